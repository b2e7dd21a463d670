/**
 * The build settings reach the bundle: two web exports in a row with other
 * hosts, sharing one Metro cache as every build on a machine does, each ship
 * their own hosts; bad values and a release build without hosts fail the
 * export with the variable's name. Slow (whole exports), so it runs in
 * `npm test` after the bundles, not with jest.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const REPO_ROOT = resolve(__dirname, '../..');
const work = mkdtempSync(join(tmpdir(), 'mod-addons-build-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

type Env = Record<string, string | undefined>;

/** The environment of a build: ours without any EXPO_PUBLIC_* of the caller, plus `settings`. */
function buildEnv(settings: Env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  for (const [name, value] of Object.entries(settings)) env[name] = value;
  return env;
}

function exportWeb(name: string, settings: Env): { status: number | null; output: string; dir: string } {
  const dir = join(work, name);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: REPO_ROOT,
    env: buildEnv(settings),
    encoding: 'utf8',
    timeout: 10 * 60_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}`, dir };
}

function bundleText(dir: string): string {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(folder).filter((file) => file.endsWith('.js'));
  assert.equal(bundles.length, 1, `one web bundle in ${folder}`);
  return readFileSync(join(folder, bundles[0] ?? ''), 'utf8');
}

const hosts = (catalogue: string): Env => ({
  EXPO_PUBLIC_SETTINGS_HOST: 'https://settings.example.com',
  EXPO_PUBLIC_CATALOGUE_HOST: catalogue,
});

describe('build settings', () => {
  it('two exports in a row with other hosts each ship their own', () => {
    for (const catalogue of ['https://first-catalogue.example.com', 'https://second-catalogue.example.com']) {
      const build = exportWeb(new URL(catalogue).hostname, hosts(catalogue));
      assert.equal(build.status, 0, build.output);
      const bundle = bundleText(build.dir);
      assert.ok(bundle.includes(catalogue), `the bundle built for ${catalogue} names it`);
      const other = catalogue.includes('first') ? 'second-catalogue' : 'first-catalogue';
      assert.ok(!bundle.includes(other), `the bundle built for ${catalogue} does not name ${other}`);
    }
  });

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
});
