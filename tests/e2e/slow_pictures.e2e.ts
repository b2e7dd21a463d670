/**
 * A catalogue whose every picture takes 6 s, well within the 15 s limit,
 * swiped through fast: the tiles built on the way wait their turn for a
 * connection, and no tile is failed for time it spent waiting for one. Not
 * one tile shows the error mark, and the tiles in view end with their
 * pictures, at the end of the list and back at the top.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PICTURE_TIME_LIMIT_MS } from '../../src/app/shared/picture_failures';
import { QUICK_INTERSTITIALS } from './support/browser';
import { shownErrorMarks, tilesInView, watchErrorMarks } from './support/error_marks';
import { listMetrics, NO_MORE_DATA, renderedTileIndices, scrollListTo, waitForPicture } from './support/mod_list';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

const PICTURE_DELAY_MS = 6_000;
const SWIPES = 6;

/** A fast wheel swipe down of about two screens, as a trackpad sends it. */
async function swipe(page: Page): Promise<void> {
  const list = await page.getByTestId('mod-list').boundingBox();
  assert.ok(list, 'the list has a box');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, list.height / 2);
  await page.waitForTimeout(400);
}

describe('slow pictures and fast swipes', () => {
  const e2e = setUpE2E({ pictureFault: 'slowPictures', pictureDelayMs: PICTURE_DELAY_MS });

  it('fail no tile for the time its request waited for a connection', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
      await page.getByTestId('mod-tile-0').waitFor({ state: 'attached' });
      await watchErrorMarks(page);
      for (let round = 0; round < SWIPES; round += 1) await swipe(page);
      // Down to the end, as many swipes more as it takes.
      for (let round = 0; (await page.locator(NO_MORE_DATA).count()) === 0; round += 1) {
        assert.ok(round < 20, 'the list reaches its end');
        await swipe(page);
      }
      const { scrollHeight } = await listMetrics(page);
      await scrollListTo(page, scrollHeight);
      // A picture takes its 6 s once its request is sent: the tiles in view have theirs well within the limit.
      const wait = PICTURE_TIME_LIMIT_MS;
      for (const id of await tilesInView(page)) await waitForPicture(page, id, wait);
      await scrollListTo(page, 0);
      // Past the time limit of every tile built on the way back, whose requests wait their turn behind the ones in view.
      await page.waitForTimeout(PICTURE_TIME_LIMIT_MS + 2_000);
      assert.deepEqual(await shownErrorMarks(page), [], 'no tile showed the error mark');
      const built = await renderedTileIndices(page);
      assert.ok(built.length > 6, `tiles ${built.join(', ')} built at the top`);
      for (const index of built) {
        await page.getByTestId(`mod-tile-${index}`).evaluate((element) => element.scrollIntoView({ block: 'end' }));
        await waitForPicture(page, `mod-tile-${index}`, wait);
      }
      assert.deepEqual(await shownErrorMarks(page), [], 'no tile showed the error mark');
    });
  });
});
