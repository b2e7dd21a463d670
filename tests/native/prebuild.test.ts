/**
 * `expo prebuild -p android` on a throwaway copy of the project, run twice: the native project it
 * generates carries what the ad SDKs need (plugins/with-ad-sdks.js), each thing exactly once, no
 * permission the app does not use, and a release bundle made by the Expo CLI's export:embed, which
 * reads app.config.ts and so refuses placeholder ad ids.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { countOccurrences, listFiles, makeTempDir, PROJECT_ROOT, run } from './support/project';

// Left out of the copy: what prebuild would regenerate, and what it must not see or touch.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);
const PREBUILD_TIMEOUT_MS = 120_000;

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'com.google.android.gms.permission.AD_ID',
];
// The Expo template's optional permissions: the app never draws over other apps, touches shared
// storage or vibrates.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

function copyProject(): string {
  const copy = makeTempDir('prebuild');
  for (const entry of fs.readdirSync(PROJECT_ROOT)) {
    if (!NOT_COPIED.has(entry)) {
      fs.cpSync(path.join(PROJECT_ROOT, entry), path.join(copy, entry), { recursive: true });
    }
  }
  // The CLI, the template (expo/template.tgz) and the config plugins all come from here, so
  // nothing is fetched.
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

async function prebuild(projectDir: string): Promise<void> {
  const result = await run(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install'],
    projectDir,
    PREBUILD_TIMEOUT_MS,
  );
  assert.equal(result.code, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
}

function read(projectDir: string, relative: string): string {
  return fs.readFileSync(path.join(projectDir, 'android', relative), 'utf8');
}

/** The body of the first `name { ... }` block, braces balanced. */
function block(source: string, name: string): string {
  const start = source.search(new RegExp(`\\b${name}\\s*\\{`));
  assert.notEqual(start, -1, `no ${name} { } block`);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let index = open; index < source.length; index += 1) {
    if (source[index] === '{') depth += 1;
    if (source[index] === '}') depth -= 1;
    if (depth === 0) return source.slice(open + 1, index);
  }
  throw new Error(`unbalanced ${name} { } block`);
}

/** The `uses-permission` elements of a manifest: the permission's name and its `tools:node`, if any. */
function usesPermissions(manifest: string): { name: string; node: string | undefined }[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]*)"/.exec(element)?.[1] ?? '',
    node: /tools:node="([^"]*)"/.exec(element)?.[1],
  }));
}

function cleartextOf(tag: string, xml: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*cleartextTrafficPermitted="(\\w+)"`, 'g'))].map(
    (match) => match[1] ?? '',
  );
}

describe('expo prebuild -p android with the ad SDK plugin', () => {
  const projectDir = copyProject();

  after(() => fs.rmSync(projectDir, { recursive: true, force: true }));

  for (const round of [1, 2]) {
    describe(`after prebuild run ${round}`, () => {
      before(() => prebuild(projectDir));

      it('declares each permission the SDKs need once', () => {
        const manifest = read(projectDir, 'app/src/main/AndroidManifest.xml');
        for (const permission of PERMISSIONS) {
          assert.equal(countOccurrences(manifest, `<uses-permission android:name="${permission}"`), 1, permission);
        }
      });

      it("asks for no other permission, and removes the template's optional ones from the merged manifest", () => {
        const permissions = usesPermissions(read(projectDir, 'app/src/main/AndroidManifest.xml'));
        assert.deepEqual(
          permissions
            .filter(({ node }) => node !== 'remove')
            .map(({ name }) => name)
            .sort(),
          [...PERMISSIONS].sort(),
        );
        // tools:node="remove" also takes out the same permission asked for by any library's manifest.
        for (const permission of BLOCKED_PERMISSIONS) {
          assert.deepEqual(
            permissions.filter(({ name }) => name === permission),
            [{ name: permission, node: 'remove' }],
            permission,
          );
        }
      });

      it("makes the release bundle with the Expo CLI's export:embed", () => {
        const react = block(read(projectDir, 'app/build.gradle'), 'react');
        assert.match(react, /^\s*bundleCommand = "export:embed"$/m);
        assert.match(react, /^\s*cliFile = .*require\.resolve\('@expo\/cli'/m);
      });

      it('points the application at the network security config once', () => {
        const manifest = read(projectDir, 'app/src/main/AndroidManifest.xml');
        const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
        assert.equal(countOccurrences(application, 'android:networkSecurityConfig='), 1);
        assert.match(application, /android:networkSecurityConfig="@xml\/network_security_config"/);
      });

      it('allows clear text in release builds only to 127.0.0.1', () => {
        const xml = read(projectDir, 'app/src/main/res/xml/network_security_config.xml');
        assert.deepEqual(cleartextOf('base-config', xml), ['false']);
        assert.deepEqual(cleartextOf('domain-config', xml), ['true']);
        assert.deepEqual(
          [...xml.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((match) => match[1]),
          ['127.0.0.1'],
        );
      });

      for (const sourceSet of ['debug', 'debugOptimized']) {
        it(`lets the ${sourceSet} build reach the development server over plain http`, () => {
          const xml = read(projectDir, `app/src/${sourceSet}/res/xml/network_security_config.xml`);
          assert.deepEqual(cleartextOf('base-config', xml), ['true']);
        });
      }

      it('sets android.useAndroidX=true in gradle.properties once', () => {
        const properties = read(projectDir, 'gradle.properties').split('\n');
        assert.deepEqual(
          properties.filter((line) => line.trim().startsWith('android.useAndroidX')),
          ['android.useAndroidX=true'],
        );
      });

      it('lists Maven Central once among the repositories of every project', () => {
        const repositories = block(block(read(projectDir, 'build.gradle'), 'allprojects'), 'repositories');
        assert.equal(countOccurrences(repositories, 'mavenCentral()'), 1);
      });

      it("starts the Expo packages' application listeners from MainApplication.onCreate", () => {
        // The picture guard sets the OkHttp client factory there, before Glide or React Native's networking start.
        const [mainApplication] = listFiles(path.join(projectDir, 'android', 'app', 'src', 'main', 'java'), [
          '/MainApplication.kt',
        ]);
        assert.ok(mainApplication, 'no MainApplication.kt');
        const onCreate = block(fs.readFileSync(mainApplication, 'utf8'), 'override fun onCreate\\(\\)');
        assert.equal(countOccurrences(onCreate, 'ApplicationLifecycleDispatcher.onApplicationCreate(this)'), 1);
      });

      it('links the Expo modules, the local ones included, through autolinking', () => {
        assert.equal(countOccurrences(read(projectDir, 'settings.gradle'), 'expoAutolinking.useExpoModules()'), 1);
      });
    });
  }
});
