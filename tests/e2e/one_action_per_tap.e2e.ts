/**
 * One action per tap: a tap made while the same screen's previous gated tap
 * is still pending (its interstitial on screen, its file still being handed
 * over), or on the same file cell within a second of its file opening, is
 * ignored and not counted; and a tap whose interstitial never reports its
 * end still gets its action once the ad has gone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATALOGUE_BASE_PATH } from '../../dev_server/server';
import { QUICK_INTERSTITIALS, readAdRequestLog, readOpenedUrls } from './support/browser';
import { adSettings, fileRequests, type CatalogueServers } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { holdStill, pollUntil } from './support/waiting';

const PLACEMENT = 'Interstitial_Android';
// Skip offered after 0.4 s, so the test decides when the video ends.
const HANDS_ON_VIDEO = 'countdown=2000,skipAfter=400,autoFinish=none';
// Only the first gated tap shows the interstitial.
const FIRST_TAP_ONLY = adSettings({ homeNativePosition: '5', int_count: '100' });
// Every second gated tap shows it, so the video tells whether a tap was counted.
const EVERY_SECOND_TAP = adSettings({ homeNativePosition: '5', int_count: '2' });
// Skip offered after 0.4 s, and the video goes without reporting how it ended.
const VIDEO_WITHOUT_END = `${HANDS_ON_VIDEO},silentEnd=true`;
// Longer than the gate's repeat time (1 s) for the same file cell.
const AFTER_REPEAT_TIME_MS = 1_300;
// The sample catalogue's first record has one file.
const FIRST_FILE_PATH = `${CATALOGUE_BASE_PATH}/file/stonewatch_keep.zip`;
const SLOW_FILE_MS = 2_500;

const unityShows = async (page: Page) =>
  (await readAdRequestLog(page)).filter((line) => line === `unity.show ${PLACEMENT}`).length;

function fileGets(servers: CatalogueServers, path: string): number {
  return fileRequests(servers).filter((request) => request.path === path && request.method === 'GET').length;
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the element six times as fast as a finger can, at its centre. */
async function tapSixTimes(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  for (let tap = 0; tap < 6; tap++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('one action per tap', () => {
  const e2e = setUpE2E();

  it(
    'a double tap on a tile whose tap shows the interstitial opens one mod screen, left with one Back',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: HANDS_ON_VIDEO }, async ({ page, console }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await console.waitFor('log', `Load Complete ${PLACEMENT}`);

        await page.getByTestId('mod-tile-0').dblclick();
        await page.getByTestId('unity-interstitial-skip').waitFor({ state: 'visible' });
        assert.equal(await page.getByTestId('mod-file-screen').count(), 0, 'no mod screen under the video');
        await page.getByTestId('unity-interstitial-skip').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await holdStill();
        assert.equal(await page.getByTestId('mod-file-screen').count(), 1, 'one mod screen');
        assert.equal(await unityShows(page), 1, 'one video');

        await page.goBack();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
      });
    },
  );

  it(
    'six fast taps on a file while it is slow to arrive open it once; a tap after it opens it again',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      // With the pop-up refused the app fetches the file itself, so the opener takes as long as the file does.
      const prepare = async (servers: CatalogueServers) =>
        servers.setCannedReplies((path) =>
          path === FIRST_FILE_PATH
            ? {
                status: 200,
                headers: {
                  'content-type': 'application/zip',
                  'content-disposition': 'attachment; filename="stonewatch_keep.zip"',
                },
                body: 'PK',
                delayMs: SLOW_FILE_MS,
              }
            : undefined,
        );
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, popups: 'refuse', prepare },
        async ({ page }) => {
          await page.getByTestId('mod-tile-0').click();
          await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
          await page.getByTestId('unity-interstitial').waitFor({ state: 'detached' });
          const downloads: string[] = [];
          page.on('download', (download) => downloads.push(download.suggestedFilename()));

          const started = Date.now();
          await tapSixTimes(page, 'file-cell-0');
          assert.ok(Date.now() - started < SLOW_FILE_MS, 'all six taps came before the file');
          await pollUntil(
            () => downloads.length > 0,
            () => 'the file was not saved',
          );
          await holdStill();
          assert.deepEqual(downloads, ['stonewatch_keep.zip'], 'saved once');
          assert.equal(fileGets(e2e.servers, FIRST_FILE_PATH), 1, 'asked for once');
          assert.equal((await readOpenedUrls(page)).length, 1, 'handed to the opener once');

          // The tap after it counts as before.
          await page.getByTestId('file-cell-0').click();
          await pollUntil(
            () => downloads.length > 1,
            () => 'the file was not saved a second time',
          );
          assert.equal(fileGets(e2e.servers, FIRST_FILE_PATH), 2);
          assert.equal((await readOpenedUrls(page)).length, 2);
          assert.equal(await unityShows(page), 1, 'the file taps showed no video');
        },
      );
    },
  );
  it(
    'a double tap on a file cell whose file opens at once opens it once and counts once, whatever the gap',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: EVERY_SECOND_TAP },
        async ({ context, page, console }) => {
          await page.getByTestId('mod-tile-0').click();
          await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
          await page.getByTestId('unity-interstitial').waitFor({ state: 'detached' });
          await console.waitForNth(2, 'log', `Load Complete ${PLACEMENT}`);
          context.on('page', (popup) => void popup.close());
          const cell = await centreOf(page, 'file-cell-0');

          const opened = async () => (await readOpenedUrls(page)).length;
          for (const gapMs of [0, 100, 300]) {
            const opensBefore = await opened();
            const showsBefore = await unityShows(page);
            // The double tap: its file opens at once, and only once.
            await page.mouse.click(cell.x, cell.y);
            await page.waitForTimeout(gapMs);
            await page.mouse.click(cell.x, cell.y);
            await holdStill(AFTER_REPEAT_TIME_MS);
            assert.equal(await opened(), opensBefore + 1, `gap ${gapMs} ms: opened once`);
            assert.equal(await unityShows(page), showsBefore, `gap ${gapMs} ms: no video for the double tap`);

            // Counted once, so the next tap is the one due for the video; its file opens when the video is over.
            await page.mouse.click(cell.x, cell.y);
            await page.waitForFunction((count) => (globalThis.__E2E_OPENED__ ?? []).length > count, opensBefore + 1);
            assert.equal(await unityShows(page), showsBefore + 1, `gap ${gapMs} ms: the tap after it showed the video`);
            await holdStill(AFTER_REPEAT_TIME_MS);
          }
          assert.equal(await unityShows(page), 4, 'the tile and the tap after each double tap showed the video');
        },
      );
    },
  );

  it(
    'a tile whose video goes without reporting its end still opens its mod screen, once, and the home screen takes taps again',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: VIDEO_WITHOUT_END, settings: FIRST_TAP_ONLY }, async ({ page, console }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await console.waitFor('log', `Load Complete ${PLACEMENT}`);

        await page.getByTestId('mod-tile-0').click();
        await page.getByTestId('unity-interstitial-skip').click();
        await page.getByTestId('unity-interstitial').waitFor({ state: 'detached' });
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        await holdStill();
        assert.equal(await page.getByTestId('mod-file-screen').count(), 1, 'one mod screen');
        assert.equal(console.indexOf('debug', 'onskipped'), -1, 'the SDK never reported the end');

        await page.goBack();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        await page.getByTestId('mod-tile-1').click();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
        assert.equal(await unityShows(page), 1, 'one video');
      });
    },
  );
});
