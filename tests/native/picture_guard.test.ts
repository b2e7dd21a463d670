/**
 * The picture guard reaches Glide only through what the pinned sources do: expo-image's Glide
 * module takes its OkHttp client from React Native's OkHttpClientProvider, the provider hands out
 * its factory's client when one is set, and the guard's bounds are the web build's. An upgrade
 * that changes any of these would leave pictures unchecked on Android with every JVM test green.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  MOST_ANIMATION_PIXELS,
  MOST_HEIGHT_PER_WIDTH,
  MOST_JPEG_SCANS,
  MOST_PICTURE_AREA,
  MOST_WIDTH_PER_HEIGHT,
} from '../../src/platform/pictures/picture_header';
import { MODULES_DIR, PICTURE_GUARD, PROJECT_ROOT } from './support/project';

const NODE_MODULES = path.join(PROJECT_ROOT, 'node_modules');
/**
 * A missing file throws here, so a package that moves one of these sources in an upgrade fails the
 * test that reads it.
 */
const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');

const EXPO_IMAGE_OKHTTP = path.join(
  NODE_MODULES,
  'expo-image',
  'android',
  'src',
  'main',
  'java',
  'expo',
  'modules',
  'image',
  'okhttp',
);
const PROVIDER = path.join(
  NODE_MODULES,
  'react-native',
  'ReactAndroid',
  'src',
  'main',
  'java',
  'com',
  'facebook',
  'react',
  'modules',
  'network',
  'OkHttpClientProvider.kt',
);
const GUARD_SOURCES = path.join(
  MODULES_DIR,
  PICTURE_GUARD.dir,
  'android',
  'src',
  'main',
  'java',
  'com',
  'brevant',
  'modaddons',
  'pictures',
);

/** The body of the first function `name` in a Kotlin source, braces balanced, or its expression body. */
function functionBody(source: string, name: string): string {
  // The name is looked up as plain text, not as a pattern, so a caller can pass a whole signature
  // such as `createClient()` to tell one overload from another.
  const start = source.indexOf(`fun ${name}`);
  assert.notEqual(start, -1, `no fun ${name}`);
  // The slice ends at the next line that starts with two spaces and an `@`, which is where the
  // next annotated member of the class begins; with no such line it runs to the end of the source.
  const next = source.indexOf('\n  @', start + 1);
  return source.slice(start, next === -1 ? undefined : next);
}

describe("expo-image's Glide client and React Native's provider", () => {
  it("expo-image's Glide module registers the provider's client for every network picture", () => {
    const module = read(EXPO_IMAGE_OKHTTP, 'ExpoImageOkHttpClientGlideModule.kt');
    // If the override is gone, indexOf gives -1 and the slice is just the last character, so the
    // matches below still fail rather than pass on some other part of the file.
    const register = module.slice(module.indexOf('override fun registerComponents'));
    assert.match(register, /val client = OkHttpClientProvider\.createClient\(\)/);
    assert.match(
      register,
      /registry\.replace\(GlideUrl::class\.java, InputStream::class\.java, OkHttpUrlLoader\.Factory\(client\)\)/,
    );
    assert.match(
      register,
      /registry\.prepend\(GlideUrlWrapper::class\.java, InputStream::class\.java, GlideUrlWrapperLoader\.Factory\(client\)\)/,
    );
  });

  it("expo-image's per-view loader builds on that client, keeping its interceptors", () => {
    const loader = read(EXPO_IMAGE_OKHTTP, 'GlideUrlWrapperLoader.kt');
    // The `\s*` between the calls lets the chain be broken over several lines. newBuilder copies
    // the interceptors of the client it is called on, so a loader that started from a fresh
    // builder would drop the guard's.
    assert.match(loader, /commonClient\s*\.newBuilder\(\)\s*\.addInterceptor\(/);
  });

  it("the provider's createClient answers with the factory's client when one is set", () => {
    const provider = read(PROVIDER);
    assert.match(provider, /fun setOkHttpClientFactory\(factory: OkHttpClientFactory\?\)/);
    for (const signature of ['createClient()', 'createClient(context: Context)']) {
      assert.match(functionBody(provider, signature), /factory\?\.createNewNetworkModuleClient\(\) \?:/, signature);
    }
  });

  it('React Native pins OkHttp 4, the shape the stubs and the guard are written for', () => {
    const versions = read(NODE_MODULES, 'react-native', 'gradle', 'libs.versions.toml');
    assert.match(versions, /^okhttp = "4\.\d+\.\d+"$/m);
    const gradle = read(MODULES_DIR, PICTURE_GUARD.dir, 'android', 'build.gradle');
    // The quoted version is the fallback for a root project that sets no okHttpVersion, so it has
    // to stay on the same major version as the one matched above.
    assert.match(gradle, /"com\.squareup\.okhttp3:okhttp:\$\{expoModule\.safeExtGet\("okHttpVersion", '4\.9\.2'\)\}"/);
  });
});

describe("the guard's bounds", () => {
  const check = read(GUARD_SOURCES, 'PictureCheck.kt');
  const constant = (name: string) => {
    // Accepts a product of whole numbers on one line, with optional `L` suffixes. For instance
    // `40L * 1000 * 1000` loses its `L`, splits into 40, 1000 and 1000, and gives 40000000. A
    // constant written in another form, say with underscores, is reported as not found.
    const match = new RegExp(`const val ${name} = ([0-9L* ]+)\\n`).exec(check);
    assert.ok(match?.[1], `no const val ${name}`);
    return match[1]
      .replaceAll('L', '')
      .split('*')
      .reduce((product, factor) => product * Number(factor.trim()), 1);
  };

  // The shorthand keys make each imported name the Kotlin constant's name too, so a constant
  // renamed on one side has to be renamed on the other.
  for (const [name, value] of Object.entries({
    MOST_PICTURE_AREA,
    MOST_WIDTH_PER_HEIGHT,
    MOST_HEIGHT_PER_WIDTH,
    MOST_ANIMATION_PIXELS,
    MOST_JPEG_SCANS,
  })) {
    it(`${name} is the web build's ${value}`, () => {
      assert.equal(constant(name), value);
    });
  }

  it('checks the path the picture URLs are built on', () => {
    const interceptor = read(GUARD_SOURCES, 'PictureGuardInterceptor.kt');
    const catalogueUrls = read(PROJECT_ROOT, 'src', 'apis_brevant', 'catalogue_urls.ts');
    const base = /modsBaseUrl: string = `\$\{settings\.catalogueHost\}(\/[A-Za-z]+)`/.exec(catalogueUrls)?.[1];
    assert.ok(base, 'modsBaseUrl is no longer the catalogue host and a path');
    assert.match(catalogueUrls, /catalogueUrl\(folder: 'images' \| 'file'/);
    // The captured path is a slash and letters, so it can go into the pattern unescaped. If it
    // were `/abc`, the interceptor would have to declare `/abc/images/`; any other prefix would
    // let catalogue pictures pass by the check.
    assert.match(interceptor, new RegExp(`const val PICTURE_PATH = "${base}/images/"`));
  });
});
