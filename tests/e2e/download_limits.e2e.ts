/**
 * The web build's own download (the pop-up refused) has limits: a server
 * that stops answering, or drips a byte at a time, is given up on and the
 * screen says so; the download ends with its screen and never leaves the
 * catalogue without connections; a file too large to hold in the page goes
 * to the browser's own download.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Download, Page } from 'playwright-core';

import { CATALOGUE_BASE_PATH } from '../../dev_server/server';
import { FILE_NOTICES } from '../../src/app/brevant_download/file_notice_words';
import { MOST_BUFFERED_BYTES } from '../../src/platform/url_opener/index.web';
import { PAGE_DOWNLOAD_LIMITS } from '../../src/platform/url_opener/page_download';
import { QUICK_INTERSTITIALS } from './support/browser';
import { scrollToEndUntil } from './support/mod_list';
import {
  adSettings,
  fileRequests,
  pageRequests,
  type CannedReply,
  type CatalogueServers,
  type RequestRecord,
} from './support/servers';
import { setUpE2E } from './support/session';
import { DEFAULT_WAIT_MS, TEST_TIMEOUT_MS } from './support/timeouts';
import { pollUntil } from './support/waiting';

/**
 * With int_count 2 the video shows on taps 1 and 3, so with 100 the next one after the first tap
 * is on tap 101. The longest test here makes 12 taps (six tiles and six file cells), so no file
 * tap has a video in front of its download.
 */
const FIRST_TAP_ONLY = adSettings({ homeNativePosition: '5', int_count: '100' });
/**
 * Kept percent-encoded because it is compared with the recorded request path by plain equality; a
 * decoded space would match nothing.
 */
const FILE_PATH = `${CATALOGUE_BASE_PATH}/file/Castle%20Pack.zip`;
// Past the stall limit of the download, with room for a loaded machine.
const GIVE_UP_WAIT_MS = 30_000;

/**
 * Tile 8 has to be scrolled to before it can be tapped. Waiting for tile 0 first makes sure the
 * list has content to scroll.
 */
async function openCastleMod(page: Page): Promise<void> {
  await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
  await scrollToEndUntil(page, '[data-testid="mod-tile-8"]');
  await page.getByTestId('mod-tile-8').click();
  await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
}

/**
 * Counts GETs for this one file over the whole test so far, so callers compare with a running
 * total: 1 after one download, 2 after a second.
 */
const castleRequests = (servers: CatalogueServers) =>
  fileRequests(servers).filter((request) => request.path === FILE_PATH && request.method === 'GET').length;

// Each byte within the stall limit: only the rate limit can end it.
const DRIP: CannedReply = {
  status: 200,
  headers: { 'content-type': 'application/zip', 'content-disposition': 'attachment; filename="Castle Pack.zip"' },
  drip: { everyMs: 9_000 },
};
// The browser's clock and the server's, with room for a loaded machine.
const SLACK_MS = 5_000;

/**
 * Used while reporting a failure, so it must not fail itself: with no notice on screen it gives up
 * after a second and returns null, which the message prints as such.
 */
const noticeText = (page: Page) =>
  page
    .getByTestId('file-notice')
    .textContent({ timeout: 1_000 })
    .catch(() => null);

/**
 * Matches a notice containing the text, not one equal to it. A timeout is turned into an error
 * that also quotes what the notice says at that moment, since the bare timeout would not tell a
 * wrong notice from a missing one.
 */
async function waitForNotice(page: Page, text: string, ms = DEFAULT_WAIT_MS): Promise<void> {
  await page
    .getByTestId('file-notice')
    .filter({ hasText: text })
    .waitFor({ state: 'visible', timeout: ms })
    .catch(async (error: unknown) => {
      throw new Error(
        `the screen did not say "${text}"; it says ${JSON.stringify(await noticeText(page))}: ${String(error)}`,
      );
    });
}

/**
 * `since` is compared with the time recorded for each request, so pictures asked for before that
 * moment don't count.
 */
const pictureRequests = (servers: CatalogueServers, since: number) =>
  servers.requests.filter(
    (request) =>
      request.server === 'catalogue' &&
      request.path.startsWith(`${CATALOGUE_BASE_PATH}/images/`) &&
      request.method === 'GET' &&
      request.time >= since,
  );

describe('downloading in the page', () => {
  const e2e = setUpE2E();

  it(
    'gives up on a file dripping a byte every 9 s within its rate limit and says so, while the file button answers',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = async (servers: CatalogueServers) =>
        servers.setCannedReplies((path) => (path === FILE_PATH ? DRIP : undefined));
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, popups: 'refuse', prepare },
        async ({ page }) => {
          await openCastleMod(page);
          // The region is looked up before any tap, while there is no notice yet: screen readers
          // announce text reliably only when it changes inside a live region that already exists.
          const region = page.getByTestId('file-notice-region');
          assert.equal(await region.getAttribute('aria-live'), 'polite');

          await page.getByTestId('file-cell-0').click();
          await waitForNotice(page, FILE_NOTICES.downloading);
          // A tap while it runs, past the second of a double tap, is answered, and starts nothing.
          await page.waitForTimeout(1_500);
          await page.getByTestId('file-cell-0').click();
          await waitForNotice(page, FILE_NOTICES.alreadyDownloading);
          // Still one request after two taps: the second tap changed the notice without asking for
          // the file again.
          assert.equal(castleRequests(e2e.servers), 1);

          const limit = PAGE_DOWNLOAD_LIMITS.rateWindowMs;
          // The wait starts at least 1.5 s after the download did, so the allowance is slightly
          // more generous than the limit itself; the stricter check is the one on `heldMs` below.
          await waitForNotice(page, FILE_NOTICES.givenUp, limit + SLACK_MS);
          // The request's own record is kept, and its `closedAt` is filled in when the connection
          // ends, so the poll below sees the change without fetching the list again.
          const [download] = fileRequests(e2e.servers);
          await pollUntil(
            () => download?.closedAt !== undefined,
            () => 'the page still holds the dripping download',
          );
          // Both times come from the server's record, so this measures how long the connection was
          // really held, whatever the notice said. The zeros only satisfy the type checker: the
          // poll has already failed if there is no record or no `closedAt`.
          const heldMs = (download?.closedAt ?? 0) - (download?.time ?? 0);
          assert.ok(heldMs <= limit + SLACK_MS, `held for ${heldMs} ms, past the limit of ${limit} ms`);
          assert.equal(await region.getByTestId('file-notice').count(), 1, 'the notice is in the live region');
        },
      );
    },
  );

  it(
    'ends a dripping download when its screen goes, so after six of them pages and pictures still reach the server',
    { timeout: TEST_TIMEOUT_MS * 2 },
    async (t) => {
      // Each file path drips here, not just one, because every round opens a different mod.
      const prepare = async (servers: CatalogueServers) =>
        servers.setCannedReplies((path) => (path.includes('/file/') ? DRIP : undefined));
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, popups: 'refuse', prepare },
        async ({ page }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
          // Six is the number of connections Chromium opens to one host over HTTP/1.1. If each
          // round left its download open, none would remain for the pages and pictures asked for
          // afterwards.
          for (let index = 0; index < 6; index++) {
            await scrollToEndUntil(page, `[data-testid="mod-tile-${index}"]`);
            await page.getByTestId(`mod-tile-${index}`).click();
            await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
            // Counted before the tap, so that the poll can tell this round's request from those of
            // earlier rounds; the last record is then the new one.
            const before = fileRequests(e2e.servers).length;
            await page.getByTestId('file-cell-0').click();
            await pollUntil(
              () => fileRequests(e2e.servers).length > before,
              () => `mod ${index}: its file was never asked for`,
            );
            const download: RequestRecord | undefined = fileRequests(e2e.servers).at(-1);
            // Leaving before this notice could end the screen before its download had begun, and
            // the round would prove nothing.
            await waitForNotice(page, FILE_NOTICES.downloading);
            await page.goBack();
            await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
            // Taken once the screen is gone, so the failure message, built only when the poll
            // gives up, tells how long the download outlived it.
            const leftAt = Date.now();
            await pollUntil(
              () => download?.closedAt !== undefined,
              () => `mod ${index}: its download outlived its screen by ${Date.now() - leftAt} ms`,
              SLACK_MS,
            );
          }

          // Swiping on: pages and pictures reach the server as on a fresh start.
          const since = Date.now();
          // The baseline is needed because the rounds above have already asked for pages; only
          // requests caused by the scroll to tile 20 may count.
          const pagesBefore = pageRequests(e2e.servers).length;
          await scrollToEndUntil(page, '[data-testid="mod-tile-20"]');
          assert.ok(pageRequests(e2e.servers).length >= pagesBefore + 2, 'page requests went out');
          await pollUntil(
            () => pictureRequests(e2e.servers, since).length > 0,
            () => 'no picture request reached the server',
          );
          assert.ok(
            fileRequests(e2e.servers).every((request) => request.closedAt !== undefined),
            'no download is left open',
          );
        },
      );
    },
  );

  it(
    'gives up on a file reply that never comes, and the next tap downloads',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = async (servers: CatalogueServers) =>
        servers.setCannedReplies((path) => (path === FILE_PATH ? { hang: true } : undefined));
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, popups: 'refuse', prepare },
        async ({ page, console }) => {
          await openCastleMod(page);
          // Collected from before the first tap, so that a file saved at any point is seen,
          // including one wrongly saved from the hung reply.
          const downloads: Download[] = [];
          page.on('download', (download) => downloads.push(download));

          await page.getByTestId('file-cell-0').click();
          await console.waitFor('debug', /^Download of .*Castle%20Pack\.zip failed: .*no reply/, GIVE_UP_WAIT_MS);
          assert.equal(downloads.length, 0, 'nothing saved from the reply that never came');

          // Lifted only after the failure is logged, so the first request can't be answered late
          // and the second tap gets the server's ordinary reply.
          e2e.servers.setCannedReplies(null);
          await page.getByTestId('file-cell-0').click();
          await pollUntil(
            () => downloads.length > 0,
            () => `the second tap saved nothing; ${castleRequests(e2e.servers)} file requests`,
          );
          // One request that hung and one that was answered: the page did not retry by itself
          // between the taps.
          assert.equal(castleRequests(e2e.servers), 2);
          assert.equal(downloads[0]?.suggestedFilename(), 'Castle Pack.zip');
        },
      );
    },
  );

  // 16 MiB (16,777,216 bytes) over the most the page will buffer, so the file is clearly past the
  // limit and not on its edge.
  const bytes = MOST_BUFFERED_BYTES + 16 * 1024 * 1024;
  const attachment = {
    'content-type': 'application/zip',
    'content-disposition': 'attachment; filename="Castle Pack.zip"',
  };
  // The two replies differ only in `content-length`. With it the size is known from the headers;
  // without it, the page can learn that the file is too large only by counting the bytes as they
  // arrive.
  const HUGE_REPLIES: readonly { name: string; reply: CannedReply }[] = [
    {
      name: 'says its length',
      reply: { status: 200, headers: { ...attachment, 'content-length': String(bytes) }, bytes },
    },
    { name: 'does not say its length', reply: { status: 200, headers: attachment, bytes } },
  ];

  for (const { name, reply } of HUGE_REPLIES) {
    it(
      `hands a file too large to hold, which ${name}, to the browser's own download`,
      { timeout: TEST_TIMEOUT_MS },
      async (t) => {
        const prepare = async (servers: CatalogueServers) =>
          servers.setCannedReplies((path) => (path === FILE_PATH ? reply : undefined));
        await e2e.withApp(
          t,
          { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, popups: 'refuse', prepare },
          async ({ page, console }) => {
            await openCastleMod(page);
            // Taken on the mod screen, so the comparison at the end also catches a move to another
            // screen of the app, not just a tab that left it.
            const appUrl = page.url();
            const downloads: Download[] = [];
            page.on('download', (download) => downloads.push(download));

            await page.getByTestId('file-cell-0').click();
            await console.waitFor(
              'debug',
              /^Download of .*Castle%20Pack\.zip is larger than .*; handed to the browser$/,
            );
            await pollUntil(
              () => downloads.length > 0,
              () => 'the browser downloaded nothing',
            );
            const [download] = downloads;
            assert.equal(download?.suggestedFilename(), 'Castle Pack.zip');
            // The page let go of its own request, and the browser asked for the file itself.
            assert.equal(castleRequests(e2e.servers), 2);
            // The name and the request count are all the test needs, so the large transfer is
            // stopped instead of being left to run to its end.
            await download?.cancel();
            assert.equal(page.url(), appUrl, 'the tab is still at the app');
            await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
          },
        );
      },
    );
  }
});
