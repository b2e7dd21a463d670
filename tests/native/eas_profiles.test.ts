/**
 * The EAS build profiles: SDK test ads only in the development profile, and no store build that
 * quietly falls back to the loopback servers of a development machine.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from './support/project';

const eas: unknown = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'eas.json'), 'utf8'));

function profileEnv(profile: string): Record<string, unknown> {
  assert.ok(
    typeof eas === 'object' && eas !== null && 'build' in eas && typeof eas.build === 'object' && eas.build !== null,
  );
  const entry: unknown = Reflect.get(eas.build, profile);
  assert.ok(typeof entry === 'object' && entry !== null, `no build profile "${profile}"`);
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
});
