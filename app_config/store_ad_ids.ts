/**
 * Which runs of the Expo CLI make an Android build that serves real ads, and so must carry the
 * app's own ad ids instead of the placeholders the settings fall back to. app.config.ts asks this
 * each time Expo reads the configuration; the Expo CLI evaluates that file in its own process, so
 * `process.argv` is the command being run.
 */

/** The EAS build profile of a build on EAS (EAS also sets it while `eas build` reads the configuration). */
type BuildEnv = { readonly EAS_BUILD_PROFILE?: string; readonly [name: string]: string | undefined };

// Internal APKs with SDK test ads, made from the same release Gradle task as a store build.
const DEVELOPMENT_PROFILE = 'development';

/** The values one option of the command line was given, in order: `--name value`, `--name=value` or an alias. */
function optionValues(args: readonly string[], names: readonly string[]): string[] {
  const values: string[] = [];
  args.forEach((arg, index) => {
    for (const name of names) {
      const next = args[index + 1];
      if (arg === name && next !== undefined) values.push(next);
      else if (arg.startsWith(`${name}=`)) values.push(arg.slice(name.length + 1));
    }
  });
  return values;
}

/**
 * Whether the command line is an Expo CLI run that bundles JavaScript for an Android release:
 * `expo export:embed --platform android --dev false`, which is what Gradle's release bundle task
 * runs, or `expo export` without `--dev` for Android or every platform (its default).
 */
export function bundlesAndroidRelease(argv: readonly string[]): boolean {
  // argv[0] is node and argv[1] the CLI's script; the command comes next.
  const [command, ...args] = argv.slice(2);
  if (command === 'export:embed') {
    const [platform] = optionValues(args, ['--platform']).slice(-1);
    // Like `react-native bundle`, export:embed is a development bundle unless told otherwise.
    const [dev = 'true'] = optionValues(args, ['--dev']).slice(-1);
    return platform === 'android' && dev === 'false';
  }
  if (command === 'export') {
    const platforms = optionValues(args, ['--platform', '-p']);
    const android = platforms.length === 0 || platforms.includes('android') || platforms.includes('all');
    return android && !args.includes('--dev');
  }
  return false;
}

/**
 * Whether this build must name its own Unity game id and Audience Network placements, and serve
 * no test ads: the EAS profiles other than `development` always, and any other Android release
 * bundle. The EAS development profile keeps the placeholders and its test ads although Gradle
 * builds it as a release.
 */
export function needsStoreAdIds(argv: readonly string[], env: BuildEnv): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile === DEVELOPMENT_PROFILE) return false;
  return (profile !== undefined && profile !== '') || bundlesAndroidRelease(argv);
}
