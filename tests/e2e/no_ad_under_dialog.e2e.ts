/**
 * A full-screen ad never starts under the privacy dialog: the simulated SDKs,
 * as the real ones, start a show whenever they are ready and ask the app
 * nothing, so it is the app that holds "Privacy choices" while an ad is on its
 * way. And a mod screen opens only from its tile: the browser's Forward does
 * not bring one back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { readAdRequestLog, readOpenedUrls, readTimeline } from './support/browser';
import type { TimelineEvent } from './support/page_globals';
import { adSettings } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { holdStill } from './support/waiting';

const PLACEMENT = 'Interstitial_Android';
const AD_TEST_IDS = ['unity-interstitial', 'fan-interstitial'];
// Every video takes three seconds to start once asked for, then skips itself.
const SLOW_TO_START = 'showLatency=3000,countdown=600,skipAfter=100,autoFinish=skip';

async function appearances(page: Page, testId: string): Promise<number> {
  return (await readTimeline(page)).filter((entry) => entry.testId === testId && entry.event === 'appeared').length;
}

async function videoShows(page: Page): Promise<number> {
  return (await readAdRequestLog(page)).filter((line) => line === `unity.show ${PLACEMENT}`).length;
}

/** The ads that were on screen while the privacy dialog was, from the page's record of appearances. */
function adsOverDialog(timeline: TimelineEvent[]): string[] {
  const present = new Set<string>();
  const over: string[] = [];
  for (const { testId, event } of timeline) {
    if (event === 'appeared') present.add(testId);
    else present.delete(testId);
    for (const ad of AD_TEST_IDS) {
      if (present.has(ad) && present.has('privacy-dialog') && !over.includes(ad)) over.push(ad);
    }
  }
  return over;
}

/** The browser's Back or Forward button, without waiting for a navigation that may rightly never come. */
async function pressHistory(page: Page, way: 'back' | 'forward'): Promise<void> {
  await page.evaluate((direction) => (direction === 'back' ? window.history.back() : window.history.forward()), way);
}

describe('no ad under the privacy dialog', () => {
  const e2e = setUpE2E();

  it(
    'a file tap whose video is slow to start, then Back: "Privacy choices" is held until the video has played, no video over the dialog, no file opened on home',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      // int_count 1: every gated tap asks for the video.
      const settings = adSettings({ homeNativePosition: '5', int_count: '1' });
      await e2e.withApp(t, { adSimulation: SLOW_TO_START, settings }, async ({ page, console }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await console.waitFor('log', `Load Complete ${PLACEMENT}`);
        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await console.waitForNth(2, 'log', `Load Complete ${PLACEMENT}`);

        await page.getByTestId('file-cell-0').click();
        await pressHistory(page, 'back');
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        const privacyChoices = page.getByTestId('privacy-choices-action');
        assert.equal(await privacyChoices.getAttribute('aria-disabled'), 'true', 'not held while the video comes');
        // The user presses it all the same, before the SDK starts the video.
        await privacyChoices.click({ force: true });
        assert.equal(await videoShows(page), 2);
        assert.equal(await appearances(page, 'unity-interstitial'), 1, 'the file’s video started already');

        // The SDK starts the video over home, as it was asked to; it skips itself.
        await console.waitForNth(2, 'log', `Video Ad ${PLACEMENT} skipped`);
        // Playwright's click waits for the button to be enabled again.
        await privacyChoices.click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
        await holdStill();

        await console.waitFor('debug', "Dropped the tap's action: its screen has gone");
        assert.equal(await appearances(page, 'privacy-dialog'), 1, 'the dialog opened before the video had ended');
        assert.equal(await appearances(page, 'unity-interstitial'), 2, 'the tile’s video and the file’s');
        assert.deepEqual(adsOverDialog(await readTimeline(page)), [], 'an ad came over the dialog');
        assert.deepEqual(await readOpenedUrls(page), [], 'the file of the screen left is not opened');

        // The dialog still answers, and home works as before.
        await page.getByTestId('privacy-choice-personalised').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });
        await page.getByTestId('mod-tile-1').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        assert.equal(await appearances(page, 'unity-interstitial'), 3, 'the next tap’s video was shown');
      });
    },
  );

  it(
    'Forward after Back does not reopen the mod screen, nor under the dialog, and asks for no video',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: SLOW_TO_START }, async ({ page, console }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await console.waitFor('log', `Load Complete ${PLACEMENT}`);
        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await pressHistory(page, 'back');
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        const shows = await videoShows(page);

        for (let forward = 0; forward < 5; forward += 1) {
          await pressHistory(page, 'forward');
          await holdStill(400);
        }
        await page.getByTestId('privacy-choices-action').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
        await pressHistory(page, 'forward');
        await holdStill();

        assert.equal(await appearances(page, 'mod-file-screen'), 1, 'the mod screen came back');
        assert.equal(await videoShows(page), shows, 'a Forward asked for a video');
        await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
        assert.ok(
          console.developer().some((line) => line.startsWith('Not reopening OpenDownloadFileBrevant')),
          'the Forward was seen and turned back',
        );

        // The next tile tap still opens its mod through the gate.
        await page.getByTestId('privacy-choice-personalised').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'hidden' });
        await page.getByTestId('mod-tile-1').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
      });
    },
  );
});
