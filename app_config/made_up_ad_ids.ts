/** The made-up ad ids of made_up_ad_ids.env, for the Android release bundles of the tests and benchmarks. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MADE_UP_AD_IDS: Readonly<Record<string, string>> = Object.fromEntries(
  readFileSync(join(__dirname, 'made_up_ad_ids.env'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);
