/**
 * The EAS build profiles: SDK test ads only in the development profile, no store build that
 * quietly falls back to the loopback servers of a development machine, and store builds whose
 * version code goes up by itself, as the store refuses a second upload of the same one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from './support/project';

const eas: unknown = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'eas.json'), 'utf8'));

function section(owner: unknown, name: string): object {
  const value: unknown = typeof owner === 'object' && owner !== null ? Reflect.get(owner, name) : undefined;
  assert.ok(typeof value === 'object' && value !== null, `no "${name}" in eas.json`);
  return value;
}

function profileEnv(profile: string): Record<string, unknown> {
  const entry = section(section(eas, 'build'), profile);
  assert.equal(Reflect.get(entry, 'environment'), profile, `${profile} reads the EAS environment of its name`);
  const env: unknown = Reflect.get(entry, 'env') ?? {};
  assert.ok(typeof env === 'object' && env !== null);
  return Object.fromEntries(Object.entries(env));
}

const TEST_MODE_ON = new Set(['1', 'true']);

describe('eas.json build profiles', () => {
  for (const [profile, testAds] of [
    ['development', true],
    ['preview', false],
    ['production', false],
  ] as const) {
    it(`${profile}: SDK test ads ${testAds ? 'on' : 'off'}`, () => {
      const value = profileEnv(profile).EXPO_PUBLIC_ADS_TEST_MODE;
      assert.equal(typeof value === 'string' && TEST_MODE_ON.has(value), testAds);
    });
  }

  for (const profile of ['preview', 'production']) {
    it(`${profile}: hosts come from its EAS environment, never a loopback default`, () => {
      const env = profileEnv(profile);
      for (const name of ['EXPO_PUBLIC_SETTINGS_HOST', 'EXPO_PUBLIC_CATALOGUE_HOST']) {
        const value = env[name];
        assert.ok(
          value === undefined || (typeof value === 'string' && value.startsWith('https://')),
          `${name}: ${String(value)}`,
        );
      }
    });
  }

  it('production: EAS keeps the version code and raises it for every build', () => {
    assert.equal(Reflect.get(section(eas, 'cli'), 'appVersionSource'), 'remote');
    assert.equal(Reflect.get(section(section(eas, 'build'), 'production'), 'autoIncrement'), true);
  });
});
