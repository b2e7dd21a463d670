/**
 * A catalogue whose every picture is sound but large (about 3 MB each, as
 * screenshots can be): several arriving together pass the bytes the app
 * keeps, and no tile may lose the picture it was handed. No tile in view
 * shows the error mark, on the first screen, deep down, or back at the top.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { QUICK_INTERSTITIALS } from './support/browser';
import { shownErrorMarks, tilesInView, watchErrorMarks } from './support/error_marks';
import { scrollListTo, scrollToEndUntil, waitForPicture } from './support/mod_list';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

// A few large pictures at a time over loopback, each checked in the page.
const LOAD_WAIT_MS = 20_000;

async function everyPictureInView(page: Page, where: string): Promise<void> {
  const tiles = await tilesInView(page);
  assert.ok(tiles.length > 0, `tiles in view ${where}`);
  for (const id of tiles) await waitForPicture(page, id, LOAD_WAIT_MS);
  // The failures of the old store came a moment after the picture arrived, as the tile's image read its blob.
  await page.waitForTimeout(1_000);
  assert.deepEqual(await shownErrorMarks(page), [], `no error mark ${where}`);
}

describe('large sound pictures', () => {
  const e2e = setUpE2E({ pictureFault: 'largePictures' });

  it(
    'show in every tile in view: on the first screen, deep down and back at the top',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        // A phone's pace: the tile's image reads its blob well after the next pictures have arrived.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.getByTestId('mod-tile-0').waitFor({ state: 'attached' });
        await watchErrorMarks(page);
        await everyPictureInView(page, 'on the first screen');
        await scrollToEndUntil(page, '[data-testid="mod-tile-30"]');
        await page.getByTestId('mod-tile-30').evaluate((element) => element.scrollIntoView({ block: 'start' }));
        await everyPictureInView(page, 'deep down');
        await scrollListTo(page, 0);
        await everyPictureInView(page, 'back at the top');
      });
    },
  );
});
