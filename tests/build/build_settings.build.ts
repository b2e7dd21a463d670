/**
 * The build settings reach the bundle: two web exports in a row with other
 * hosts, sharing one Metro cache as every build on a machine does, each ship
 * their own hosts; bad values, a release build without hosts and an Android
 * release build without its own ad ids or with test ads fail the export
 * with the variable's name. Slow (whole exports), so it runs in `npm test`
 * after the bundles, not with jest.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { MADE_UP_AD_IDS } from '../../app_config/made_up_ad_ids';

/**
 * Two levels up from tests/build. The spawned commands use it as their working directory, so
 * relative paths such as scripts/export.sh resolve wherever the test runner was started.
 */
const REPO_ROOT = resolve(__dirname, '../..');
/**
 * One scratch directory per run, made while the module loads. Tests put their outputs in
 * subdirectories of it, and the hook below deletes them all once the last test has ended.
 */
const work = mkdtempSync(join(tmpdir(), 'mod-addons-build-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * An undefined value means the variable is unset for the child process, while an empty string
 * means set but empty. The build answers these two with different messages, so the difference
 * matters below.
 */
type Env = Record<string, string | undefined>;

/** The environment of a build: ours without any EXPO_PUBLIC_* of the caller, plus `settings`. */
function buildEnv(settings: Env): NodeJS.ProcessEnv {
  // The order matters: copy the caller's environment, drop what could influence the result, then
  // apply `settings`. Applying them earlier would let the loop delete the very EXPO_PUBLIC_*
  // values under test.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // A profile left over from the caller could change which release rules apply. The preview test
  // passes its own through `settings`, which are written after this.
  delete env.EAS_BUILD_PROFILE;
  // Entries holding undefined are kept here, and Node leaves them out when it starts the child, so
  // a test can unset one variable by overriding it with undefined.
  for (const [name, value] of Object.entries(settings)) env[name] = value;
  return env;
}

function exportWeb(name: string, settings: Env): { status: number | null; output: string; dir: string } {
  const dir = join(work, name);
  // Blocks until the export ends or ten minutes pass. A process killed by the timeout has a null
  // status, which also differs from 0, so refusal tests must match the message as well as the
  // status.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: REPO_ROOT,
    env: buildEnv(settings),
    encoding: 'utf8',
    timeout: 10 * 60_000,
  });
  // Both streams are joined, so a test need not know on which one a message was printed, and a
  // failed assertion shows the whole log.
  return { status: result.status, output: `${result.stdout}${result.stderr}`, dir };
}

/**
 * Like exportWeb, but for a whole command given as a list. No shell is involved, so arguments are
 * passed as they are, without quoting.
 */
function build(command: readonly string[], settings: Env): { status: number | null; output: string } {
  const [program = '', ...args] = command;
  const result = spawnSync(program, args, {
    cwd: REPO_ROOT,
    env: buildEnv(settings),
    encoding: 'utf8',
    timeout: 10 * 60_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** What Gradle's release bundle task runs, writing into [dir]. */
function gradleReleaseBundle(dir: string): string[] {
  return [
    'npx',
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--bundle-output',
    join(dir, 'index.android.bundle'),
    '--assets-dest',
    join(dir, 'res'),
  ];
}

function bundleText(dir: string): string {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(folder).filter((file) => file.endsWith('.js'));
  // Exactly one bundle is required because the callers search a single text. With several, a check
  // that some host is absent could pass while another bundle holds it.
  assert.equal(bundles.length, 1, `one web bundle in ${folder}`);
  return readFileSync(join(folder, bundles[0] ?? ''), 'utf8');
}

/**
 * The settings host stays fixed and valid, so whatever a test sees change or fail comes from the
 * catalogue host it passes in.
 */
const hosts = (catalogue: string): Env => ({
  EXPO_PUBLIC_SETTINGS_HOST: 'https://settings.example.com',
  EXPO_PUBLIC_CATALOGUE_HOST: catalogue,
});

describe('build settings', () => {
  it('two exports in a row with other hosts each ship their own', () => {
    // The order is the point: the second export runs with whatever the first left in the Metro
    // cache. A host cached from the first run would show up in the second bundle and fail the
    // absence check.
    for (const catalogue of ['https://first-catalogue.example.com', 'https://second-catalogue.example.com']) {
      // The hostname names the output directory, for example first-catalogue.example.com, so the
      // two exports do not mix. This local `build` hides the function of the same name inside the
      // loop.
      const build = exportWeb(new URL(catalogue).hostname, hosts(catalogue));
      assert.equal(build.status, 0, build.output);
      const bundle = bundleText(build.dir);
      assert.ok(bundle.includes(catalogue), `the bundle built for ${catalogue} names it`);
      const other = catalogue.includes('first') ? 'second-catalogue' : 'first-catalogue';
      assert.ok(!bundle.includes(other), `the bundle built for ${catalogue} does not name ${other}`);
    }
  });

  // Each row is a test name, the settings and the message expected. With no settings at all the
  // settings host is the one named, so the row for a missing catalogue host has to supply the
  // settings host.
  const refusals: [string, Env, RegExp][] = [
    ['an empty host', hosts(''), /EXPO_PUBLIC_CATALOGUE_HOST is set but empty/],
    [
      'a host the URL parser refuses',
      hosts('https://999.999.999.999'),
      /EXPO_PUBLIC_CATALOGUE_HOST is not a URL the URL parser accepts/,
    ],
    ['plain http to another host', hosts('http://catalogue.example.com'), /EXPO_PUBLIC_CATALOGUE_HOST must use https/],
    [
      'a malformed game id',
      { ...hosts('https://c.example.com'), EXPO_PUBLIC_UNITY_GAME_ID: '12' },
      /EXPO_PUBLIC_UNITY_GAME_ID must be seven decimal digits/,
    ],
    ['a release build on the default hosts', {}, /EXPO_PUBLIC_SETTINGS_HOST must be given for a release build/],
    [
      'a release build without a catalogue host',
      { EXPO_PUBLIC_SETTINGS_HOST: 'https://settings.example.com' },
      /EXPO_PUBLIC_CATALOGUE_HOST must be given for a release build/,
    ],
  ];
  for (const [name, settings, message] of refusals) {
    it(`refuses ${name}, naming the variable`, () => {
      // The row's index gives a directory name without blanks: 'an empty host' writes to
      // refused-0, 'a malformed game id' to refused-3. The lookup goes by test name, so names must
      // stay unique.
      const build = exportWeb(`refused-${refusals.findIndex(([other]) => other === name)}`, settings);
      assert.notEqual(build.status, 0);
      assert.match(build.output, message);
    });
  }

  it('accepts the loopback hosts when they are given explicitly', () => {
    const build = exportWeb('loopback', {
      EXPO_PUBLIC_SETTINGS_HOST: 'http://127.0.0.1:8730',
      EXPO_PUBLIC_CATALOGUE_HOST: 'http://127.0.0.1:8731',
    });
    assert.equal(build.status, 0, build.output);
    assert.ok(bundleText(build.dir).includes('http://127.0.0.1:8731'));
  });

  for (const platform of ['web', 'android']) {
    it(`scripts/export.sh ${platform} refuses a host set but empty, naming it`, () => {
      const output = join(work, `empty-host-${platform}`);
      // The ad ids are supplied so that the empty host is what stops the Android run too.
      // `storeAdIds` is declared further down, which works because it is read inside the test
      // body, not while the tests are being registered.
      const result = build(['bash', 'scripts/export.sh', platform, output], { ...hosts(''), ...storeAdIds });
      assert.notEqual(result.status, 0);
      assert.match(result.output, /EXPO_PUBLIC_CATALOGUE_HOST is set but empty/);
    });
  }
});

const storeAdIds: Env = MADE_UP_AD_IDS;

describe('ad ids of an Android release build', () => {
  // A complete set of settings that builds successfully on its own, as the last test of this group
  // shows. Each refusal that starts from it changes one variable, which ties the failure to that
  // variable.
  const release = { ...hosts('https://catalogue.example.com'), ...storeAdIds };
  // Rows may share an output directory because nothing reads it after a refusal. The last row only
  // reads the configuration, without exporting, and shows that the preview profile brings in the
  // same id rules.
  const refusals: [string, string[], Env, RegExp][] = [
    [
      "Gradle's release bundle without a game id",
      gradleReleaseBundle(join(work, 'embed-refused')),
      { ...release, EXPO_PUBLIC_UNITY_GAME_ID: undefined },
      /EXPO_PUBLIC_UNITY_GAME_ID must be given for an Android release build/,
    ],
    [
      "Gradle's release bundle with a placeholder placement",
      gradleReleaseBundle(join(work, 'embed-refused')),
      { ...release, EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: '100000000000001_200000000000002' },
      /EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID is a placeholder/,
    ],
    [
      "Gradle's release bundle with an empty placement",
      gradleReleaseBundle(join(work, 'embed-refused')),
      { ...release, EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: '' },
      /EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID is set but empty/,
    ],
    [
      "Gradle's release bundle with test ads",
      gradleReleaseBundle(join(work, 'embed-refused')),
      { ...release, EXPO_PUBLIC_ADS_TEST_MODE: '1' },
      /EXPO_PUBLIC_ADS_TEST_MODE must be off for an Android release build/,
    ],
    [
      'an Android export with test ads',
      ['npx', 'expo', 'export', '-p', 'android', '--output-dir', join(work, 'android-refused')],
      { ...release, EXPO_PUBLIC_ADS_TEST_MODE: 'true' },
      /EXPO_PUBLIC_ADS_TEST_MODE must be off for an Android release build/,
    ],
    [
      'an Android export without an interstitial placement',
      ['npx', 'expo', 'export', '-p', 'android', '--output-dir', join(work, 'android-refused')],
      { ...release, EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: undefined },
      /EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID must be given for an Android release build/,
    ],
    [
      'the EAS preview profile reading the configuration without ids',
      ['npx', 'expo', 'config', '--type', 'public'],
      { ...hosts('https://catalogue.example.com'), EAS_BUILD_PROFILE: 'preview' },
      /EXPO_PUBLIC_UNITY_GAME_ID must be given for an Android release build/,
    ],
  ];
  for (const [name, command, settings, message] of refusals) {
    it(`refuses ${name}, naming the variable`, () => {
      const result = build(command, settings);
      assert.notEqual(result.status, 0);
      assert.match(result.output, message);
    });
  }

  it("Gradle's release bundle with 16-digit Audience Network app ids ships them", () => {
    const dir = join(work, 'embed-16-digit-app-id');
    // The part before the underscore has 16 digits here, against 15 in the placeholder refused
    // above; the part after it has 15. All three placements share one app id.
    const ids = {
      EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: '4187263950318475_205938471620394',
      EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: '4187263950318475_873920416253908',
      EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: '4187263950318475_561093847206185',
    };
    // `ids` comes last so that it replaces the placements in `release`, while the hosts and the
    // remaining ids stay.
    const result = build(gradleReleaseBundle(dir), { ...release, ...ids });
    assert.equal(result.status, 0, result.output);
    const bundle = readFileSync(join(dir, 'index.android.bundle'), 'utf8');
    for (const value of Object.values(ids)) assert.ok(bundle.includes(value), `the bundle holds ${value}`);
  });

  it("Gradle's release bundle with ids of the issued form ships them", () => {
    const dir = join(work, 'embed');
    const result = build(gradleReleaseBundle(dir), release);
    assert.equal(result.status, 0, result.output);
    // The file name must match the --bundle-output argument in gradleReleaseBundle.
    const bundle = readFileSync(join(dir, 'index.android.bundle'), 'utf8');
    for (const value of Object.values(storeAdIds)) assert.ok(bundle.includes(value ?? ''), `the bundle holds ${value}`);
  });
});

describe('a release without Audience Network (EXPO_PUBLIC_AUDIENCE_NETWORK=off)', () => {
  // Takes the three placement ids out by name and keeps the rest, so any other id added to
  // `storeAdIds` reaches these builds by itself.
  const {
    EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: banner,
    EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: native,
    EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: interstitial,
    ...unityAndPolicy
  } = storeAdIds;
  const withoutAudienceNetwork: Env = {
    ...hosts('https://catalogue.example.com'),
    ...unityAndPolicy,
    EXPO_PUBLIC_AUDIENCE_NETWORK: 'off',
  };

  // Adds one placement id at a time to settings that pass without it, so each of the three is
  // shown to be refused alone, not just in combination.
  for (const [name, value] of Object.entries({
    EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: banner,
    EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: native,
    EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: interstitial,
  })) {
    it(`refuses Gradle's release bundle that also names ${name}`, () => {
      const result = build(gradleReleaseBundle(join(work, 'embed-off-refused')), {
        ...withoutAudienceNetwork,
        [name]: value,
      });
      assert.notEqual(result.status, 0);
      // The variable name goes into the pattern unescaped, which works because it holds only
      // letters and underscores.
      assert.match(result.output, new RegExp(`${name} must not be given when EXPO_PUBLIC_AUDIENCE_NETWORK is off`));
    });
  }

  it('passes the release gate without placement ids, and both Android bundles hold no Audience Network call', () => {
    const dir = join(work, 'android-without-audience-network');
    const exported = build(['bash', 'scripts/export.sh', 'android', dir], withoutAudienceNetwork);
    assert.equal(exported.status, 0, exported.output);
    // Needs the export above to have succeeded, since it is given that export's bundle directory.
    // It runs with the same settings, so the script expects what was built.
    const check = build(
      ['bash', 'scripts/check_android_bundle.sh', join(dir, '_expo', 'static', 'js', 'android')],
      withoutAudienceNetwork,
    );
    assert.equal(check.status, 0, check.output);
    assert.match(check.output, /no Audience Network call/);
  });

  // Guards the previous test: a check that could not recognise the calls would report their
  // absence for every bundle. Here it gets a bundle built with the placement ids and has to fail.
  it('the bundle check finds the Audience Network calls of a bundle built with it', () => {
    const dir = join(work, 'android-with-audience-network');
    const release = { ...hosts('https://catalogue.example.com'), ...storeAdIds };
    const exported = build(['bash', 'scripts/export.sh', 'android', dir], release);
    assert.equal(exported.status, 0, exported.output);
    // The check told the bundles should be without it, while the release build's bundle it makes itself has it.
    const check = build(['bash', 'scripts/check_android_bundle.sh', join(dir, '_expo', 'static', 'js', 'android')], {
      ...release,
      EXPO_PUBLIC_FAN_BANNER_PLACEMENT_ID: undefined,
      EXPO_PUBLIC_FAN_NATIVE_PLACEMENT_ID: undefined,
      EXPO_PUBLIC_FAN_INTERSTITIAL_PLACEMENT_ID: undefined,
      EXPO_PUBLIC_AUDIENCE_NETWORK: 'off',
    });
    assert.notEqual(check.status, 0);
    // The message matters as much as the status, since the script could also fail for another
    // reason, such as refused settings.
    assert.match(
      check.output,
      /the exported Android bundle calls Audience Network although EXPO_PUBLIC_AUDIENCE_NETWORK=off/,
    );
  });
});
