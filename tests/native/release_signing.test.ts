/**
 * The release plugin's signing block, run in Groovy against a stand-in of the Gradle and Android
 * DSL it touches (support/gradle_signing_harness.groovy): a release package without the upload
 * key is refused unless the local-test flag is given, the upload key signs when it is named (by
 * Gradle property or environment), a key EAS Build puts in place is accepted, and tasks that
 * package nothing are let through. Needs `groovy` (Debian's package); skipped without it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { makeTempDir } from './support/project';

const plugin: unknown = require('../../plugins/with-release-build');
const HARNESS = fs.readFileSync(path.join(__dirname, 'support', 'gradle_signing_harness.groovy'), 'utf8');
const groovy = spawnSync('groovy', ['--version'], { encoding: 'utf8' });
const skip = groovy.status === 0 ? false : 'groovy is not installed (apt-get install groovy)';

function signingBlock(): string {
  assert.ok(typeof plugin === 'function' && 'RELEASE_SIGNING' in plugin && typeof plugin.RELEASE_SIGNING === 'string');
  return plugin.RELEASE_SIGNING;
}

type Case = {
  properties?: Record<string, string>;
  env?: Record<string, string>;
  /** Groovy run after the block and before the task graph is ready, as EAS Build's own script would. */
  after?: string;
  tasks: string[];
};

function runBlock({ properties = {}, env = {}, after = '', tasks }: Case): string {
  const dir = makeTempDir('signing');
  try {
    const setup = Object.entries(properties)
      .map(([name, value]) => `gradleProperties[${JSON.stringify(name)}] = ${JSON.stringify(value)}`)
      .join('\n');
    const script = `${HARNESS}\n${setup}\n${signingBlock()}\n${after}\nrunTasks(${JSON.stringify(tasks)})\n`;
    const file = path.join(dir, 'case.groovy');
    fs.writeFileSync(file, script);
    // Only the case's own upload-key variables, none of the caller's.
    const childEnv: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(childEnv)) if (name.startsWith('MOD_ADDONS_')) delete childEnv[name];
    const result = spawnSync('groovy', [file], { encoding: 'utf8', env: { ...childEnv, ...env }, timeout: 60_000 });
    assert.equal(result.status, 0, result.stderr);
    return result.stdout.trim();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const UPLOAD_KEY = {
  MOD_ADDONS_UPLOAD_STORE_FILE: '/keys/upload.jks',
  MOD_ADDONS_UPLOAD_STORE_PASSWORD: 'store-secret',
  MOD_ADDONS_UPLOAD_KEY_ALIAS: 'upload',
  MOD_ADDONS_UPLOAD_KEY_PASSWORD: 'key-secret',
};

describe('release signing', { skip }, () => {
  const cases: [string, Case, RegExp][] = [
    [
      'assembleRelease without the upload key',
      { tasks: ['compileReleaseKotlin', 'packageRelease', 'assembleRelease'] },
      /^REFUSED A release build must be signed with the upload key: set MOD_ADDONS_UPLOAD_STORE_FILE/,
    ],
    [
      'bundleRelease without the upload key',
      { tasks: ['packageReleaseBundle', 'signReleaseBundle', 'bundleRelease'] },
      /^REFUSED /,
    ],
    [
      'a release package with the local-test flag',
      { properties: { 'modAddons.localReleaseTest': 'true' }, tasks: ['packageRelease'] },
      /^SIGNED debug$/,
    ],
    [
      'the flag set to false',
      { properties: { 'modAddons.localReleaseTest': 'false' }, tasks: ['packageRelease'] },
      /^REFUSED /,
    ],
    [
      'the upload key as Gradle properties',
      { properties: UPLOAD_KEY, tasks: ['packageReleaseBundle', 'signReleaseBundle'] },
      /^SIGNED release$/,
    ],
    ['the upload key from the environment', { env: UPLOAD_KEY, tasks: ['packageRelease'] }, /^SIGNED release$/],
    [
      'a key EAS Build puts in place after the block',
      {
        after:
          "android.buildTypes.release.signingConfig = new SigningConfig(name: 'eas', storeFile: new File('/eas/keystore.jks'), keyAlias: 'eas-upload')",
        tasks: ['packageRelease'],
      },
      /^SIGNED eas$/,
    ],
    ['a debug build, which packages no release', { tasks: ['packageDebug', 'assembleDebug'] }, /^SIGNED debug$/],
    [
      'the release unit tests, which package nothing',
      { tasks: ['compileReleaseKotlin', 'testReleaseUnitTest'] },
      /^SIGNED debug$/,
    ],
  ];
  for (const [name, input, outcome] of cases) {
    it(`${name}: ${outcome.source.startsWith('^REFUSED') ? 'refused' : 'signed'}`, () => {
      assert.match(runBlock(input), outcome);
    });
  }

  it('gives the upload key its passwords and alias, as named', () => {
    const printed = runBlock({
      properties: UPLOAD_KEY,
      after:
        'def c = android.signingConfigs.release; println "KEY ${c.storeFile.path} ${c.storePassword} ${c.keyAlias} ${c.keyPassword}"',
      tasks: ['packageRelease'],
    });
    assert.match(printed, /^KEY \/keys\/upload\.jks store-secret upload key-secret\nSIGNED release$/);
  });
});
