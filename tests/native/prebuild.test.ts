/**
 * `expo prebuild -p android` on a throwaway copy of the project, run twice: the native project it
 * generates carries what the ad SDKs need (plugins/with-ad-sdks.js) and what a store release needs
 * (plugins/with-release-build.js, expo-build-properties, expo-splash-screen, expo-system-ui), each
 * thing exactly once, no permission the app does not use, and a release bundle made by the Expo
 * CLI's export:embed, which reads app.config.ts and so refuses placeholder ad ids.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { colors } from '../../src/app/shared/colors';
import { LOOPBACK_HOSTS } from '../../src/settings';
import { countOccurrences, listFiles, makeTempDir, PROJECT_ROOT, run } from './support/project';

// The release's Android Gradle plugin must write r8.json, which it does from 8.12.3 on.
const FIRST_AGP_WITH_R8_JSON = [8, 12, 3];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Trimmed so that the count in the generated rules file does not depend on the blank space around
 * the block, while everything inside it must match to the letter.
 */
const KEEP_RULES = fs.readFileSync(path.join(PROJECT_ROOT, 'plugins', 'release-keep-rules.pro'), 'utf8').trim();

// Left out of the copy: what prebuild would regenerate, and what it must not see or touch.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);
const PREBUILD_TIMEOUT_MS = 120_000;

/**
 * The complete list: one test wants each of these once, another compares the whole manifest with
 * it, so a permission a new SDK needs must be added here as well as in the plugin.
 */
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

/**
 * Makes a project directory of its own under the temp folder, which the calling suite deletes
 * afterwards. Deleting it removes the node_modules link and leaves the real packages alone.
 */
function copyProject(): string {
  const copy = makeTempDir('prebuild');
  for (const entry of fs.readdirSync(PROJECT_ROOT)) {
    // The names are compared with top-level entries alone. The `android` folder of a local module
    // under modules/ is therefore still copied, as autolinking and the plugins may need it.
    if (!NOT_COPIED.has(entry)) {
      fs.cpSync(path.join(PROJECT_ROOT, entry), path.join(copy, entry), { recursive: true });
    }
  }
  // The CLI, the template (expo/template.tgz) and the config plugins all come from here, so
  // nothing is fetched.
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Runs without `--clean`, so a second call works on the `android` folder the first one left.
 * `--no-install` keeps the CLI from installing packages into the linked node_modules. A failed run
 * fails the `before` hook, and with it the tests of that round, with both output streams in the
 * message.
 */
async function prebuild(projectDir: string, env: Readonly<Record<string, string | undefined>> = {}): Promise<void> {
  const result = await run(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install'],
    projectDir,
    PREBUILD_TIMEOUT_MS,
    env,
  );
  assert.equal(result.code, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
}

function read(projectDir: string, relative: string): string {
  return fs.readFileSync(path.join(projectDir, 'android', relative), 'utf8');
}

/** The body of the first `name { ... }` block, braces balanced. */
function block(source: string, name: string): string {
  // The name becomes part of a pattern, so callers escape its special characters, as in `override
  // fun onCreate\\(\\)`. The brace must follow the name directly or after white space, which skips
  // places where the word is merely mentioned.
  const start = source.search(new RegExp(`\\b${name}\\s*\\{`));
  assert.notEqual(start, -1, `no ${name} { } block`);
  const open = source.indexOf('{', start);
  // In `a { b { c } }` the depth goes 1, 2, 1, 0 and the result is ` b { c } `, without the outer
  // braces. Braces in strings and comments count as well, so they have to come in pairs.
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
  // `[^>]*` also runs over line breaks, so an element spread over several lines is found. An
  // element without a name gives an empty string, which then shows up as a difference in the
  // permission list.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]*)"/.exec(element)?.[1] ?? '',
    node: /tools:node="([^"]*)"/.exec(element)?.[1],
  }));
}

/**
 * Gives one value for each element of that tag that carries the attribute. Comparing the result
 * with a one-item list thus checks the value and that there is a single such element.
 */
function cleartextOf(tag: string, xml: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*cleartextTrafficPermitted="(\\w+)"`, 'g'))].map(
    (match) => match[1] ?? '',
  );
}

function sha256(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** The Expo template the prebuild starts from, unpacked: its resources are what the app's must not be. */
function unpackTemplate(): string {
  const dir = makeTempDir('template');
  const tar = require('node:child_process').spawnSync(
    'tar',
    ['xzf', path.join(PROJECT_ROOT, 'node_modules', 'expo', 'template.tgz'), '-C', dir],
    { encoding: 'utf8' },
  );
  // spawnSync does not throw when the command fails, so the status is checked here; it is null
  // when tar could not be started, which fails as well.
  assert.equal(tar.status, 0, tar.stderr);
  // npm packs a package's files under a top folder named `package`.
  return path.join(dir, 'package', 'android');
}

/** The value of `<item name="[name]">` in the style [style] of a styles.xml. */
function styleItem(styles: string, style: string, name: string): string | undefined {
  // The dots of a name like `Theme.App.SplashScreen` are escaped, and the lazy match stops at the
  // first closing tag, so items of a later style are not picked up. A missing style and a missing
  // item both give undefined.
  const body =
    new RegExp(`<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
  return new RegExp(`<item name="${name}">([^<]*)</item>`).exec(body)?.[1];
}

/**
 * The value comes back in upper case, `#1976d2` as `#1976D2`, so what it is compared with must be
 * in upper case too. An absent colour gives undefined.
 */
function colorValue(colorsXml: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colorsXml)?.[1]?.toUpperCase();
}

/**
 * Turns `<include domain="database" path="RKStorage"/>` into `include database/RKStorage`. The
 * domain has to come before the path in the element. Excludes are listed too, so one added to the
 * rules breaks the exact comparisons below.
 */
function includes(rulesXml: string): string[] {
  return [...rulesXml.matchAll(/<(include|exclude)\b[^>]*domain="(\w+)"[^>]*path="([^"]*)"/g)].map(
    ([, kind, domain, file]) => `${kind} ${domain}/${file}`,
  );
}

describe('expo prebuild -p android with the ad SDK and release plugins', () => {
  // Both rounds share this copy, and the second needs what the first generated. The rounds must
  // therefore run one after the other, as node:test does unless a suite asks for concurrency.
  const projectDir = copyProject();
  const templateDir = unpackTemplate();

  after(() => {
    fs.rmSync(projectDir, { recursive: true, force: true });
    fs.rmSync(path.dirname(templateDir), { recursive: true, force: true });
  });

  // The first round shows that the plugins add their parts, the second that they recognise them. A
  // plugin that appends without looking would pass round 1 and leave two copies in round 2.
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
        // Sorted on both sides, as the order of the elements has no meaning. Duplicates are kept,
        // so a permission listed twice fails here too.
        assert.deepEqual(
          permissions
            .filter(({ node }) => node !== 'remove')
            .map(({ name }) => name)
            .sort(),
          [...PERMISSIONS].sort(),
        );
        // tools:node="remove" also takes out the same permission asked for by any library's manifest.
        for (const permission of BLOCKED_PERMISSIONS) {
          // Exactly one element may name the permission, and it must be the removal. A plain
          // request left beside it would make the list two items long.
          assert.deepEqual(
            permissions.filter(({ name }) => name === permission),
            [{ name: permission, node: 'remove' }],
            permission,
          );
        }
      });

      it("makes the release bundle with the Expo CLI's export:embed", () => {
        const react = block(read(projectDir, 'app/build.gradle'), 'react');
        // The `^\s*` with the `m` flag wants the setting at the start of its line, so a line
        // commented out with `//` does not count.
        assert.match(react, /^\s*bundleCommand = "export:embed"$/m);
        assert.match(react, /^\s*cliFile = .*require\.resolve\('@expo\/cli'/m);
      });

      it('points the application at the network security config once', () => {
        const manifest = read(projectDir, 'app/src/main/AndroidManifest.xml');
        // With no application element the text is empty, and the count below is 0 instead of 1.
        const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
        assert.equal(countOccurrences(application, 'android:networkSecurityConfig='), 1);
        assert.match(application, /android:networkSecurityConfig="@xml\/network_security_config"/);
      });

      it('allows clear text in release builds to exactly the loopback hosts the build settings accept over http', () => {
        const xml = read(projectDir, 'app/src/main/res/xml/network_security_config.xml');
        // Clear text is refused by default and opened by a single domain-config, whose hosts are
        // compared next.
        assert.deepEqual(cleartextOf('base-config', xml), ['false']);
        assert.deepEqual(cleartextOf('domain-config', xml), ['true']);
        // `<domain\b` also fits the start of `<domain-config`, but the pattern wants text followed
        // directly by `</domain>`, which drops that one. On the expected side `[::1]` would become
        // `::1`, while a name such as `localhost` stays as it is.
        assert.deepEqual(
          [...xml.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((match) => match[1]).sort(),
          // Android matches an IPv6 literal without the brackets of its URL form.
          [...LOOPBACK_HOSTS].map((host) => host.replace(/^\[(.*)\]$/, '$1')).sort(),
        );
      });

      for (const sourceSet of ['debug', 'debugOptimized']) {
        it(`lets the ${sourceSet} build reach the development server over plain http`, () => {
          // A build type's resource replaces the one of the same name in `main`, so this file
          // takes the place of the strict one in that build.
          const xml = read(projectDir, `app/src/${sourceSet}/res/xml/network_security_config.xml`);
          assert.deepEqual(cleartextOf('base-config', xml), ['true']);
        });
      }

      it('lets Audience Network start itself as its manifest says', () => {
        assert.doesNotMatch(read(projectDir, 'app/src/main/AndroidManifest.xml'), /AudienceNetworkContentProvider/);
      });

      it('sets android.useAndroidX=true in gradle.properties once', () => {
        const properties = read(projectDir, 'gradle.properties').split('\n');
        // The filter leaves out the `=`, so a line with another value or spacing is caught as
        // well, and the comparison then allows just the one exact line.
        assert.deepEqual(
          properties.filter((line) => line.trim().startsWith('android.useAndroidX')),
          ['android.useAndroidX=true'],
        );
      });

      it('lists Maven Central once among the repositories of every project', () => {
        // Goes through allprojects first, because a repositories block under buildscript serves
        // the build's own plugins and would be found first if it stood higher in the file.
        const repositories = block(block(read(projectDir, 'build.gradle'), 'allprojects'), 'repositories');
        assert.equal(countOccurrences(repositories, 'mavenCentral()'), 1);
      });

      it("starts the Expo packages' application listeners from MainApplication.onCreate", () => {
        // The picture guard sets the OkHttp client factory there, before Glide or React Native's networking start.
        const [mainApplication] = listFiles(path.join(projectDir, 'android', 'app', 'src', 'main', 'java'), [
          '/MainApplication.kt',
        ]);
        assert.ok(mainApplication, 'no MainApplication.kt');
        // Looking inside the method's body matters: the same call elsewhere in the class would not
        // run when the process starts.
        const onCreate = block(fs.readFileSync(mainApplication, 'utf8'), 'override fun onCreate\\(\\)');
        assert.equal(countOccurrences(onCreate, 'ApplicationLifecycleDispatcher.onApplicationCreate(this)'), 1);
      });

      it('shrinks and optimises the release build with R8, resources included', () => {
        const properties = read(projectDir, 'gradle.properties').split('\n');
        for (const key of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
          // Gradle properties files let a later line override an earlier one, so a second line for
          // the same key, whatever its value, must not be there.
          assert.deepEqual(
            properties.filter((line) => line.startsWith(`${key}=`)),
            [`${key}=true`],
            key,
          );
        }
        // The template reads both properties into the release build type.
        const release = block(block(read(projectDir, 'app/build.gradle'), 'buildTypes'), 'release');
        assert.match(release, /^\s*minifyEnabled enableMinifyInReleaseBuilds$/m);
        assert.match(release, /^\s*shrinkResources enableShrinkResources\.toBoolean\(\)$/m);
        assert.match(
          read(projectDir, 'app/build.gradle'),
          /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/,
        );
      });

      it("says once what each library keeps itself, and repeats none of the libraries' own rules", () => {
        const rules = read(projectDir, 'app/proguard-rules.pro');
        // The whole block of rules is counted as one text, so this fails if the plugin changes it
        // on the way or adds it again in the second round.
        assert.equal(countOccurrences(rules, KEEP_RULES), 1);
        for (const library of ['Unity Ads 4.16.0', 'Audience Network 6.17.0', 'expo-modules-core']) {
          // The versions are part of the text looked for, so an SDK upgrade also means going over
          // the notes in the rules file and changing the names here.
          assert.ok(KEEP_RULES.includes(library), library);
        }
        // Those packages ship their own keep rules; a copy here would only keep more than they ask.
        const own = /^-keep\S*\s+.*\b(com\.unity3d|com\.facebook\.ads|expo\.modules|com\.bumptech\.glide)\b/m;
        // `-keep\S*` covers the variants such as `-keepclassmembers` and `-keepnames`. Lines
        // starting with `#` do not match, so the comments may name the libraries.
        assert.doesNotMatch(rules, own);
      });

      it('builds with an Android Gradle plugin that writes r8.json', () => {
        const dependencies = block(block(read(projectDir, 'build.gradle'), 'buildscript'), 'dependencies');
        const versions = [
          ...dependencies.matchAll(/classpath\(['"]com\.android\.tools\.build:gradle(?::([\d.]+))?['"]\)/g),
        ];
        // The version is optional in the pattern, so a plugin listed without one is still found
        // and then refused below: an empty version splits into a single part, not three.
        assert.equal(versions.length, 1, dependencies);
        const version = (versions[0]?.[1] ?? '').split('.').map(Number);
        assert.equal(version.length, 3, `a full version on the class path, got "${versions[0]?.[0]}"`);
        // Finds the first part that differs and lets it decide, as numbers. 8.13.0 differs at the
        // second part, and 13 is above 12, so it passes; 8.9.1 differs there too and fails,
        // although as text "9" sorts after "12". 8.12.3 itself gives -1 and passes.
        const newer = version.findIndex((part, index) => part !== FIRST_AGP_WITH_R8_JSON[index]);
        assert.ok(newer === -1 || (version[newer] ?? 0) > (FIRST_AGP_WITH_R8_JSON[newer] ?? 0), version.join('.'));
      });

      it('reads dependencies from Google and Maven Central only, without JitPack', () => {
        const gradle = read(projectDir, 'build.gradle');
        assert.doesNotMatch(gradle, /jitpack/i);
        const repositories = block(block(gradle, 'allprojects'), 'repositories');
        // Compares every non-blank line in order, so an added repository, a changed order or even
        // a comment in the block fails.
        assert.deepEqual(
          repositories
            .split('\n')
            .map((line) => line.trim())
            .filter((line) => line !== ''),
          ['google()', 'mavenCentral()'],
        );
      });

      it('signs a release with the upload key and refuses the debug key without the local-test flag', () => {
        const gradle = read(projectDir, 'app/build.gradle');
        assert.equal(countOccurrences(gradle, '// >>> plugins/with-release-build.js'), 1);
        assert.match(gradle, /signingConfig modAddonsUploadStore \? signingConfigs\.release : signingConfigs\.debug/);
        // The refusal has to wait for the task graph, since Gradle knows which tasks will run only
        // once the graph is complete.
        assert.match(gradle, /gradle\.taskGraph\.whenReady/);
        assert.match(
          gradle,
          /if \(packagesRelease && debugSigned && !modAddonsLocalReleaseTest\) \{\s*throw new GradleException/,
        );
        assert.match(gradle, /findProperty\('modAddons\.localReleaseTest'\)/);
      });

      it("backs up and moves to a new phone only the app's own store, never the SDKs' identifiers", () => {
        const application =
          /<application\b[^>]*>/.exec(read(projectDir, 'app/src/main/AndroidManifest.xml'))?.[0] ?? '';
        // Android 12 and later take their rules from dataExtractionRules and older versions from
        // fullBackupContent, so both files must say the same.
        assert.match(application, /android:fullBackupContent="@xml\/backup_rules"/);
        assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
        // As soon as the rules have one include, Android backs up nothing outside the included
        // paths. That keeps the SDKs' files out without naming them.
        assert.deepEqual(includes(read(projectDir, 'app/src/main/res/xml/backup_rules.xml')), [
          'include database/RKStorage',
        ]);
        const extraction = read(projectDir, 'app/src/main/res/xml/data_extraction_rules.xml');
        // On Android 12 and later, cloud backup and the move to another device have separate
        // rules, so each section needs its own include.
        for (const section of ['cloud-backup', 'device-transfer']) {
          const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
          assert.deepEqual(includes(body), ['include database/RKStorage'], section);
        }
      });

      it('keeps the activity through font-size, language and layout-direction changes', () => {
        const manifest = read(projectDir, 'app/src/main/AndroidManifest.xml');
        const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
        // If the activity or the attribute is missing, this is a list with one empty string, and
        // each change below is counted 0 times. A change that is not listed makes Android recreate
        // the activity.
        const changes = (/android:configChanges="([^"]*)"/.exec(activity)?.[1] ?? '').split('|');
        for (const change of ['fontScale', 'locale', 'layoutDirection', 'orientation', 'screenSize', 'uiMode']) {
          assert.equal(changes.filter((item) => item === change).length, 1, change);
        }
      });

      it("shows the app's own launch screen on the first frame's background, not the template's", () => {
        const res = (file: string) => path.join(projectDir, 'android', 'app', 'src', 'main', 'res', file);
        for (const density of DENSITIES) {
          const logo = `drawable-${density}/splashscreen_logo.png`;
          // A different hash shows that the template's picture was replaced. If either file is
          // missing, reading it throws, so the check cannot pass on an absent picture.
          assert.notEqual(sha256(res(logo)), sha256(path.join(templateDir, 'app', 'src', 'main', 'res', logo)), logo);
        }
        const styles = read(projectDir, 'app/src/main/res/values/styles.xml');
        assert.equal(
          styleItem(styles, 'Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon'),
          '@drawable/splashscreen_logo',
        );
        // This and the icon check above also prove that the style is there, which gives the
        // undefined expected next its meaning: the item is missing, not the whole style.
        assert.equal(styleItem(styles, 'Theme.App.SplashScreen', 'postSplashScreenTheme'), '@style/AppTheme');
        // No bitmap stretched over the window any more: the splash theme has a colour and an icon.
        assert.equal(styleItem(styles, 'Theme.App.SplashScreen', 'android:windowBackground'), undefined);
        const colorsXml = read(projectDir, 'app/src/main/res/values/colors.xml');
        assert.equal(
          styleItem(styles, 'Theme.App.SplashScreen', 'windowSplashScreenBackground'),
          '@color/splashscreen_background',
        );
        // The colour the app's splash screen draws behind the logo, so nothing changes when it takes over.
        assert.equal(colorValue(colorsXml, 'splashscreen_background'), colors.background);
        // The activity's window shows between the launch screen and the first frame, so it needs
        // the same colour or there would be a flash between them.
        assert.equal(styleItem(styles, 'AppTheme', 'android:windowBackground'), '@color/activityBackground');
        assert.equal(colorValue(colorsXml, 'activityBackground'), colors.background);
      });

      it("gives Android 8+ launchers an adaptive icon drawn from the app's logo", () => {
        for (const name of ['ic_launcher', 'ic_launcher_round']) {
          // The `anydpi-v26` folder is used from Android 8 (API 26) on; older versions fall back
          // to the plain icons of each density, checked below.
          const xml = read(projectDir, `app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
          assert.match(xml, /<background android:drawable="@color\/iconBackground"\s*\/>/, name);
          assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/, name);
        }
        const template = path.join(templateDir, 'app', 'src', 'main', 'res');
        for (const density of DENSITIES) {
          for (const file of ['ic_launcher_foreground.webp', 'ic_launcher.webp', 'ic_launcher_round.webp']) {
            const icon = `mipmap-${density}/${file}`;
            const generated = path.join(projectDir, 'android', 'app', 'src', 'main', 'res', icon);
            assert.ok(fs.existsSync(generated), icon);
            // The template need not hold every one of these files. Where it has none there is
            // nothing to compare with, and it is enough that the icon was generated.
            if (fs.existsSync(path.join(template, icon))) {
              assert.notEqual(sha256(generated), sha256(path.join(template, icon)), icon);
            }
          }
        }
        const colorsXml = read(projectDir, 'app/src/main/res/values/colors.xml');
        assert.equal(colorValue(colorsXml, 'iconBackground'), '#1976D2');
      });

      it('holds the light style before JavaScript runs (expo-system-ui)', () => {
        const strings = read(projectDir, 'app/src/main/res/values/strings.xml');
        // The opening tag is left unclosed in the search, so other attributes may follow the name.
        // Two strings of one name in a file would stop the resource build.
        assert.equal(countOccurrences(strings, '<string name="expo_system_ui_user_interface_style"'), 1);
        assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
      });

      it('links the Expo modules, the local ones included, through autolinking', () => {
        assert.equal(countOccurrences(read(projectDir, 'settings.gradle'), 'expoAutolinking.useExpoModules()'), 1);
      });
    });
  }
});

describe('expo prebuild -p android for a release without Audience Network', () => {
  // A copy of its own, as prebuild builds on the native project it finds: sharing the other
  // suite's copy would mix the results of two different settings.
  const projectDir = copyProject();
  // The caller's placement ids would be refused next to the switch; a release of this kind has none.
  const withoutAudienceNetwork = {
    EXPO_PUBLIC_AUDIENCE_NETWORK: 'off',
    EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: undefined,
    EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: undefined,
    EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: undefined,
  };

  after(() => fs.rmSync(projectDir, { recursive: true, force: true }));

  for (const round of [1, 2]) {
    describe(`after prebuild run ${round}`, () => {
      // Both rounds get the same settings, so the second one checks that the removal is not added
      // again.
      before(() => prebuild(projectDir, withoutAudienceNetwork));

      it('takes out the provider through which the SDK would start itself at process start, once', () => {
        const manifest = read(projectDir, 'app/src/main/AndroidManifest.xml');
        const providers = [...manifest.matchAll(/<provider\b[^>]*>/g)].map(([element]) => element);
        // The exact list covers both the wording and the count. It also fails if another provider
        // turns up in the app's own manifest.
        assert.deepEqual(providers, [
          '<provider android:name="com.facebook.ads.AudienceNetworkContentProvider" tools:node="remove"/>',
        ]);
        // The `tools:` prefix has to be declared on the root element; without that the manifest is
        // not well-formed and the merger cannot read the removal.
        assert.match(manifest, /^<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
      });
    });
  }
});
