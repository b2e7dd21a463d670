/**
 * The Unity video interstitial in front of every intCount-th gated tap, home
 * tiles and file buttons counted together; the tap's action runs only when
 * the video has been skipped or closed, and also when it fails to show,
 * after the Audience Network fallback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATALOGUE_BASE_PATH, SAMPLE_CATALOGUE } from '../../dev_server/server';
import { readAdRequestLog, readOpenedUrls, readTimeline } from './support/browser';
import type { ConsoleLog } from './support/console_log';
import { adSettings } from './support/servers';
import { saveDocsScreenshot, setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { holdStill } from './support/waiting';

const PLACEMENT = 'Interstitial_Android';
// Long enough to look at and to act on, short enough for a quick run: Skip after 0.4 s, the end after 2 s.
const HANDS_ON_VIDEO = 'countdown=2000,skipAfter=400,autoFinish=none';

const unityShows = async (page: Page) =>
  (await readAdRequestLog(page)).filter((line) => line === `unity.show ${PLACEMENT}`).length;
const unityAppearances = async (page: Page) =>
  (await readTimeline(page)).filter((entry) => entry.testId === 'unity-interstitial' && entry.event === 'appeared')
    .length;

function fileUrlOfRecord(index: number): string {
  const name = SAMPLE_CATALOGUE[index]?.download.split(',')[0];
  if (name === undefined) throw new Error(`the sample catalogue has no record ${index}`);
  return `http://127.0.0.1:8731${CATALOGUE_BASE_PATH}/file/${encodeURIComponent(name)}`;
}

/** Checks that the console holds the lines given as [type, text], each after the one before. */
function assertInOrder(log: ConsoleLog, expected: readonly [string, string | RegExp][]): void {
  let from = 0;
  for (const [type, text] of expected) {
    const at = log.indexOf(type, text, from);
    assert.ok(
      at >= 0,
      `no ${type} line ${String(text)} after the lines before it; console:\n${log.tail(60).join('\n')}`,
    );
    from = at + 1;
  }
}

/** Checks that the ad request log holds `lines`, each after the one before, the first after index `from`. */
function assertRequestsInOrder(log: string[], from: number, lines: readonly (string | RegExp)[]): void {
  let at = from;
  for (const line of lines) {
    const found = log.findIndex(
      (entry, index) => index > at && (typeof line === 'string' ? entry === line : line.test(entry)),
    );
    assert.ok(found > at, `no request ${String(line)} after entry ${at} of the ad request log: ${log.join(', ')}`);
    at = found;
  }
}

describe('interstitials paced by intCount', () => {
  const e2e = setUpE2E();

  it(
    'with int_count "2" shows the video on the 1st and 3rd gated tap, tiles and files together, and runs each action only after Skip or Close',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: HANDS_ON_VIDEO, settings: adSettings({ homeNativePosition: '5', int_count: '2' }) },
        async ({ context, page, console }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
          await console.waitFor('log', `Load Complete ${PLACEMENT}`);

          // Tap 1, a tile: the video first.
          await page.getByTestId('mod-tile-0').click();
          await page.getByTestId('unity-interstitial').waitFor({ state: 'visible' });
          assert.equal(
            await page.getByTestId('mod-file-screen').count(),
            0,
            'the mod is not opened while the video plays',
          );
          await page.getByTestId('unity-interstitial-skip').waitFor({ state: 'visible' });
          await saveDocsScreenshot(page, 'interstitial');
          assert.equal(await page.getByTestId('mod-file-screen').count(), 0, 'the mod is not opened before Skip');
          await page.getByTestId('unity-interstitial-skip').click();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
          assert.equal(await page.getByTestId('unity-interstitial').count(), 0, 'the video is gone');
          const timeline = await readTimeline(page);
          const videoGone = timeline.find((entry) => entry.testId === 'unity-interstitial' && entry.event === 'gone');
          const modShown = timeline.find((entry) => entry.testId === 'mod-file-screen' && entry.event === 'appeared');
          assert.ok(
            videoGone && modShown && modShown.time >= videoGone.time,
            'the mod file screen appeared after the video had gone',
          );
          assertInOrder(console, [
            ['log', `Video Ad ${PLACEMENT} started`],
            ['debug', 'onskipped'],
            ['log', `Video Ad ${PLACEMENT} skipped`],
          ]);

          // Tap 2, a file: at once.
          const fileUrl = fileUrlOfRecord(0);
          const popup = context.waitForEvent('page');
          await page.getByTestId('file-cell-0').click();
          await (await popup).close();
          assert.deepEqual(await readOpenedUrls(page), [fileUrl]);
          assert.equal(await unityShows(page), 1, 'no video in front of the second tap');
          assert.equal(await unityAppearances(page), 1);

          // Tap 3, the same file, once the placement has loaded again after the first video (a user is never that quick):
          // the video again, and the file opens only when it is closed.
          await console.waitForNth(2, 'log', `Load Complete ${PLACEMENT}`);
          // A tap on the same cell within a second of its opening is taken for a double tap.
          await holdStill();
          await page.getByTestId('file-cell-0').click();
          await page.getByTestId('unity-interstitial').waitFor({ state: 'visible' });
          await page.getByTestId('unity-interstitial-close').waitFor({ state: 'visible' });
          assert.deepEqual(
            await readOpenedUrls(page),
            [fileUrl],
            'the file is not opened while the video is on screen',
          );
          // Opened after the video rather than in the tap, the pop-up may be refused; the page then downloads the file itself.
          const opened = Promise.race([context.waitForEvent('page'), page.waitForEvent('download')]);
          await page.getByTestId('unity-interstitial-close').click();
          await opened;
          assert.deepEqual(await readOpenedUrls(page), [fileUrl, fileUrl]);
          await page.getByTestId('unity-interstitial').waitFor({ state: 'detached' });
          assertInOrder(console, [
            ['debug', 'onskipped'],
            ['log', `Video Ad ${PLACEMENT} started`],
            ['debug', 'onCompleted'],
            ['log', `Video Ad ${PLACEMENT} completed`],
          ]);
          for (const extra of context.pages().filter((other) => other !== page)) await extra.close();

          // Tap 4, a tile again: at once.
          await page.goBack();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
          await page.getByTestId('mod-tile-1').click();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
          assert.equal(await unityShows(page), 2, 'two videos in four gated taps');
          assert.equal(await unityAppearances(page), 2);

          // Each show is followed by a reload of the placement, so the next gated tap finds an ad.
          assertRequestsInOrder(await readAdRequestLog(page), -1, [
            `unity.show ${PLACEMENT}`,
            `unity.load ${PLACEMENT}`,
            `unity.show ${PLACEMENT}`,
            `unity.load ${PLACEMENT}`,
          ]);
        },
      );
    },
  );

  it(
    'still opens the mod when the video fails to show: the loaded Audience Network interstitial first, then onFailed and the failure line',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: 'unityInterstitial.show=internalError' }, async ({ page, console }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await console.waitFor('debug', 'ad loded...');

        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('fan-interstitial').waitFor({ state: 'visible' });
        await page.getByTestId('mod-file-screen').waitFor({ state: 'attached' });
        await console.waitFor('log', new RegExp(`^Video Ad ${PLACEMENT} failed: `));
        assertInOrder(console, [
          ['debug', 'onFailed'],
          [
            'log',
            `Video Ad ${PLACEMENT} failed: internalError Simulated show failure for ${PLACEMENT} (internalError)`,
          ],
        ]);
        assert.equal(
          console.indexOf('debug', 'Interstial Ad not yet loaded!'),
          -1,
          'the fallback was loaded, so it was shown',
        );
        assert.equal(await unityAppearances(page), 0, 'no video was shown');

        // The failed show, the fallback's show, then the reload that comes before the action.
        assertRequestsInOrder(await readAdRequestLog(page), -1, [
          `unity.show ${PLACEMENT}`,
          'fan.showInterstitial',
          `unity.load ${PLACEMENT}`,
        ]);

        await page.getByTestId('fan-interstitial-close').click();
        await page.getByTestId('fan-interstitial').waitFor({ state: 'detached' });
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
      });
    },
  );

  it(
    'still opens the mod when the video fails and no fallback is loaded: "Interstial Ad not yet loaded!", onFailed, then the failure line',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: 'unityInterstitial.show=internalError,fanInterstitial.load=noFill' },
        async ({ page, console }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });

          await page.getByTestId('mod-tile-0').click();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
          await console.waitFor('log', new RegExp(`^Video Ad ${PLACEMENT} failed: `));
          assertInOrder(console, [
            ['debug', 'Interstial Ad not yet loaded!'],
            ['debug', 'onFailed'],
            [
              'log',
              `Video Ad ${PLACEMENT} failed: internalError Simulated show failure for ${PLACEMENT} (internalError)`,
            ],
          ]);
          const timeline = await readTimeline(page);
          assert.deepEqual(
            timeline.filter((entry) => entry.testId === 'fan-interstitial' || entry.testId === 'unity-interstitial'),
            [],
            'no interstitial was shown',
          );

          // The failed show, a load of the fallback in place of its show, then the reload that comes before the action.
          assertRequestsInOrder(await readAdRequestLog(page), -1, [
            `unity.show ${PLACEMENT}`,
            /^fan\.loadInterstitial /,
            `unity.load ${PLACEMENT}`,
          ]);
        },
      );
    },
  );
});
