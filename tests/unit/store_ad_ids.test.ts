/*
 * Checks two decisions taken from a command line: whether it bundles an Android release, and
 * whether the build therefore needs the store's ad ids. The second also looks at the EAS build
 * profile, which outweighs the command when it is set. Both tables pass argv and env in as plain
 * values, so no case depends on how the tests themselves were started.
 */
import { bundlesAndroidRelease, needsStoreAdIds } from '../../app_config/store_ad_ids';

/** A command line as the Expo CLI sees it in process.argv. */
const expo = (...args: string[]) => ['/usr/bin/node', '/project/node_modules/.bin/expo', ...args];

// What Gradle's release bundle task runs (React Native's Gradle plugin, with the Expo template's cliFile).
const GRADLE_RELEASE = [
  '/usr/bin/node',
  '/project/node_modules/@expo/cli/build/bin/cli',
  'export:embed',
  '--platform',
  'android',
  '--dev',
  'false',
  '--reset-cache',
  '--entry-file',
  'index.ts',
  '--bundle-output',
  'android/app/build/generated/assets/createBundleReleaseJsAndAssets/index.android.bundle',
  '--minify',
  'false',
  '--verbose',
];

describe('bundlesAndroidRelease', () => {
  // The two export commands have opposite defaults: export:embed is a development bundle unless
  // --dev is false, while export is a release for every platform unless told otherwise. Options
  // may be written as two arguments or with "=", and with -p repeated, one android among them is
  // enough.
  it.each<[string, string[], boolean]>([
    ["Gradle's release bundle task", GRADLE_RELEASE, true],
    [
      'export:embed with --platform=android --dev=false',
      expo('export:embed', '--platform=android', '--dev=false'),
      true,
    ],
    ['a development export:embed (the default)', expo('export:embed', '--platform', 'android'), false],
    ['export:embed for iOS', expo('export:embed', '--platform', 'ios', '--dev', 'false'), false],
    ['export -p android', expo('export', '-p', 'android', '--output-dir', 'dist/android'), true],
    ['export --platform=android', expo('export', '--platform=android'), true],
    ['export for every platform (the default)', expo('export'), true],
    ['export -p all', expo('export', '-p', 'all'), true],
    ['export -p web -p android', expo('export', '-p', 'web', '-p', 'android'), true],
    ['export -p web', expo('export', '-p', 'web', '--output-dir', 'dist/web'), false],
    ['export -p android --dev', expo('export', '-p', 'android', '--dev'), false],
    ['start', expo('start', '--android'), false],
    ['prebuild', expo('prebuild', '-p', 'android'), false],
    ['config', expo('config', '--type', 'public'), false],
  ])('%s', (_, argv, release) => {
    expect(bundlesAndroidRelease(argv)).toBe(release);
  });
});

describe('needsStoreAdIds', () => {
  // With no profile the command decides. With one, only development lifts the need: prebuild
  // bundles nothing, yet needs the ids under production, and an unfamiliar name such as staging
  // counts as a store build. Gradle's release command under development gives false, although the
  // same command with an empty env gives true.
  it.each<[string, string[], Record<string, string>, boolean]>([
    ["Gradle's release bundle task on a development machine", GRADLE_RELEASE, {}, true],
    ['the EAS production profile, even before bundling', expo('prebuild'), { EAS_BUILD_PROFILE: 'production' }, true],
    ['the EAS preview profile', GRADLE_RELEASE, { EAS_BUILD_PROFILE: 'preview' }, true],
    ['a profile of another name', expo('config'), { EAS_BUILD_PROFILE: 'staging' }, true],
    [
      'the EAS development profile, a release APK with test ads',
      GRADLE_RELEASE,
      { EAS_BUILD_PROFILE: 'development' },
      false,
    ],
    ['the web export', expo('export', '-p', 'web'), {}, false],
    ['the development server', expo('start'), {}, false],
  ])('%s', (_, argv, env, needed) => {
    expect(needsStoreAdIds(argv, env)).toBe(needed);
  });
});
