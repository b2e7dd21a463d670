/**
 * The browser's Back while the video interstitial shows: as on a phone,
 * where the ad covers everything, it neither leaves the app nor pops the
 * screen under the video; the tap's action runs when the video ends. Back
 * without an ad works as before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from './support/browser';
import { adSettings } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { holdStill } from './support/waiting';

const PLACEMENT = 'Interstitial_Android';
// Long enough to press Back a few times while it plays; the test ends it.
const HANDS_ON_VIDEO = 'countdown=3000,skipAfter=400,autoFinish=none';

/** The browser's Back button, without waiting for a navigation that may rightly never come. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

/** Checks, after a moment for the browser to act, that the app is still in its tab with the video in front. */
async function assertStillUnderTheVideo(page: Page, what: string): Promise<void> {
  await holdStill(700);
  assert.ok(page.url().startsWith(APP_URL), `${what}: the tab is still at the app, not ${page.url()}`);
  assert.equal(await page.evaluate(() => document.body.dataset.e2eSameDocument), 'yes', `${what}: the same document`);
  await page.getByTestId('unity-interstitial').waitFor({ state: 'visible' });
}

async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.body.dataset.e2eSameDocument = 'yes';
  });
}

describe('Back while the interstitial shows', () => {
  const e2e = setUpE2E();

  it(
    'on the home screen stays in the app, and the mod opens after Skip; Back without an ad then works as before',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: HANDS_ON_VIDEO }, async ({ page, console }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await console.waitFor('log', `Load Complete ${PLACEMENT}`);
        await markDocument(page);

        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('unity-interstitial').waitFor({ state: 'visible' });
        await pressBack(page);
        await assertStillUnderTheVideo(page, 'the first Back');
        await pressBack(page);
        await assertStillUnderTheVideo(page, 'the second Back');
        assert.equal(
          await page.getByTestId('mod-file-screen').count(),
          0,
          'the mod is not opened while the video plays',
        );

        await page.getByTestId('unity-interstitial-skip').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });

        // Without an ad, Back pops the mod screen, and on the home screen leaves the app.
        await pressBack(page);
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        assert.equal(await page.evaluate(() => document.body.dataset.e2eSameDocument), 'yes', 'the same document');
        await pressBack(page);
        await page.waitForURL((url) => !url.href.startsWith(APP_URL));
      });
    },
  );

  it(
    'on the mod screen keeps that screen, and the file opens from it after Close',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      // int_count 2: the tile tap shows the video, the first file tap opens at once, the second shows the video.
      await e2e.withApp(
        t,
        { adSimulation: HANDS_ON_VIDEO, settings: adSettings({ homeNativePosition: '5', int_count: '2' }) },
        async ({ context, page, console }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
          await console.waitFor('log', `Load Complete ${PLACEMENT}`);
          await page.getByTestId('mod-tile-0').click();
          await page.getByTestId('unity-interstitial-skip').click();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
          const popup = context.waitForEvent('page');
          await page.getByTestId('file-cell-0').click();
          await (await popup).close();
          await markDocument(page);

          await console.waitForNth(2, 'log', `Load Complete ${PLACEMENT}`);
          // A tap on the same cell within a second of its opening is taken for a double tap.
          await holdStill();
          await page.getByTestId('file-cell-0').click();
          await page.getByTestId('unity-interstitial').waitFor({ state: 'visible' });
          await pressBack(page);
          await assertStillUnderTheVideo(page, 'Back on the mod screen');
          await page.getByTestId('mod-file-screen').waitFor({ state: 'attached' });

          // Opened after the video rather than in the tap, the pop-up may be refused; the app then saves the file itself.
          const opened = Promise.race([context.waitForEvent('page'), page.waitForEvent('download')]);
          await page.getByTestId('unity-interstitial-close').waitFor({ state: 'visible' });
          await page.getByTestId('unity-interstitial-close').click();
          await opened;
          await page.getByTestId('unity-interstitial').waitFor({ state: 'detached' });
          await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
          await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });

          // One Back from there is the home screen, as it was before the video.
          await pressBack(page);
          await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        },
      );
    },
  );
});
