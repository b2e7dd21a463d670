/**
 * Record text that would cost the browser its layout or its memory: a size
 * of one digit under 66,000 combining accents, which froze the mod file
 * screen for over 100 s, and a name of megabytes that every file button's
 * label copied. The screen opens at once, answers, and reads out a bounded
 * name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATALOGUE_BASE_PATH, SAMPLE_CATALOGUE, type ModRecord } from '../../dev_server/server';
import { MOST_JOINING_MARKS, MOST_NAME_CHARS } from '../../src/app/shared/server_text';
import { MOST_LOGGED_VALUE_CHARS } from '../../src/platform/log';
import { QUICK_INTERSTITIALS } from './support/browser';
import { scrollToEndUntil } from './support/mod_list';
import { adSettings } from './support/servers';
import { setUpE2E } from './support/session';
import { DEFAULT_WAIT_MS, TEST_TIMEOUT_MS } from './support/timeouts';

const ACUTE = '\u0301';
const MARKED_SIZE = 1;
const LONG_FILE_NAME = 2;
const LONG_FILE = `${'F'.repeat(1_900_000)}.zip`;
const LONG_NAME = 4;
// Within the page cap of 4 MiB, with the page's three other records.
const LONG_NAME_CHARS = 3_900_000;
// Fewer than the grid builds at most, so every file has its button.
const FILES = 150;

function sample(index: number): ModRecord {
  const mod = SAMPLE_CATALOGUE[index];
  if (!mod) throw new Error(`the sample catalogue has no record ${index}`);
  return mod;
}

const CATALOGUE: ModRecord[] = SAMPLE_CATALOGUE.slice(0, 8).map((mod, index) => {
  if (index === MARKED_SIZE)
    return { ...sample(index), download: 'a.zip,b.zip', filesize: `2,1${ACUTE.repeat(66_000)}` };
  if (index === LONG_FILE_NAME) return { ...sample(index), download: LONG_FILE, filesize: '1' };
  if (index === LONG_NAME) {
    const names = Array.from({ length: FILES }, (_, i) => `f${i}.zip`);
    return { ...sample(index), name: 'N'.repeat(LONG_NAME_CHARS), download: names.join(','), filesize: '1' };
  }
  return mod;
});

// No interstitial in front of the tile taps.
const NO_INTERSTITIAL = adSettings({ homeNativePosition: '5', int_count: '100' });

/** Opens the mod's screen from its tile; resolves with how long the screen took to show, for the report. */
async function openTile(page: Page, index: number): Promise<number> {
  await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
  await scrollToEndUntil(page, `[data-testid="mod-tile-${index}"]`);
  const tapped = Date.now();
  await page.getByTestId(`mod-tile-${index}`).click();
  await page.getByTestId('mod-file-screen').waitFor({ state: 'visible', timeout: DEFAULT_WAIT_MS });
  return Date.now() - tapped;
}

/** The page still runs its scripts and follows the back action: it is not stuck in layout. */
async function checkAnswers(page: Page): Promise<void> {
  assert.equal(await page.evaluate(() => 1 + 1), 2);
  await page.goBack();
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: DEFAULT_WAIT_MS });
  await page.getByTestId('mod-file-screen').waitFor({ state: 'detached', timeout: DEFAULT_WAIT_MS });
}

describe('record text that costs layout or memory', () => {
  const e2e = setUpE2E({ catalogue: CATALOGUE });

  it(
    'opens a mod whose size is one digit under 66,000 combining accents at once',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, settings: NO_INTERSTITIAL }, async ({ page }) => {
        t.diagnostic(`the screen showed ${await openTile(page, MARKED_SIZE)} ms after the tap`);
        const label = page.getByTestId('file-cell-1-label');
        await label.waitFor({ state: 'visible', timeout: DEFAULT_WAIT_MS });
        assert.equal(await label.textContent(), `1${ACUTE.repeat(MOST_JOINING_MARKS)}… MB`);
        assert.equal(await page.getByTestId('file-cell-0-label').textContent(), '2 MB');
        await checkAnswers(page);
      });
    },
  );

  it(
    'reads out a bounded name on each of its file buttons for a name of megabytes',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, settings: NO_INTERSTITIAL }, async ({ page }) => {
        t.diagnostic(`the screen showed ${await openTile(page, LONG_NAME)} ms after the tap`);
        await page.getByTestId(`file-cell-${FILES - 1}`).waitFor({ state: 'visible', timeout: DEFAULT_WAIT_MS });
        const labels = await page
          .getByTestId('file-grid')
          .locator('[data-testid^="file-cell-"]:not([data-testid$="-label"])')
          .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
        assert.equal(labels.length, FILES);
        // Named by its file: the mod's name, of megabytes, is the picture's, not every button's.
        assert.equal(labels[0], 'Download f0.zip, 1 MB');
        const longest = Math.max(...labels.map((label) => label.length));
        assert.ok(longest < MOST_NAME_CHARS + 40, `the longest file button label has ${longest} characters`);
        await checkAnswers(page);
      });
    },
  );

  it(
    'writes a file URL of megabytes into the developer log cut, with its length',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const options = { adSimulation: QUICK_INTERSTITIALS, settings: NO_INTERSTITIAL, popups: 'refuse' } as const;
      await e2e.withApp(t, options, async ({ page, console }) => {
        await openTile(page, LONG_FILE_NAME);
        await page.getByTestId('file-cell-0').click();
        // The pop-up is refused, so the page fetches the file itself, and the catalogue server refuses a URL this long.
        const line = await console.waitFor('debug', /^Download of /);
        const url = `http://127.0.0.1:8731${CATALOGUE_BASE_PATH}/file/${LONG_FILE}`;
        assert.ok(
          line.text.startsWith(`Download of ${url.slice(0, MOST_LOGGED_VALUE_CHARS)}… (${url.length} characters) `),
          `the line names the URL's start and length: ${line.text.slice(0, 400)}`,
        );
        assert.ok(line.text.length < MOST_LOGGED_VALUE_CHARS * 3, `the line has ${line.text.length} characters`);
      });
    },
  );
});
