/**
 * The web build's own download (the pop-up refused) has limits: a server
 * that stops answering is given up on, so the file buttons work again, and a
 * file too large to hold in the page goes to the browser's own download.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Download, Page } from 'playwright-core';

import { CATALOGUE_BASE_PATH } from '../../dev_server/server';
import { MOST_BUFFERED_BYTES } from '../../src/platform/url_opener/index.web';
import { QUICK_INTERSTITIALS } from './support/browser';
import { scrollToEndUntil } from './support/mod_list';
import { adSettings, fileRequests, type CannedReply, type CatalogueServers } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { pollUntil } from './support/waiting';

/**
 * The tile tap that opens the mod is the first gated tap and takes the one video. With a count of
 * 100 the next would come at tap 101, so the file taps in these tests go straight to the download.
 */
const FIRST_TAP_ONLY = adSettings({ homeNativePosition: '5', int_count: '100' });
/**
 * Kept percent-encoded because it is compared as an exact string with the request paths, both when
 * choosing a canned reply and when counting requests; a plain space here would match neither.
 */
const FILE_PATH = `${CATALOGUE_BASE_PATH}/file/Castle%20Pack.zip`;
// Past the stall limit of the download, with room for a loaded machine.
const GIVE_UP_WAIT_MS = 30_000;

async function openCastleMod(page: Page): Promise<void> {
  await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
  // The list builds its rows as it scrolls, so tile 8 may not exist until the list has been moved
  // towards its end.
  await scrollToEndUntil(page, '[data-testid="mod-tile-8"]');
  await page.getByTestId('mod-tile-8').click();
  await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
}

/**
 * Counts from the server's request log at the moment of the call, GET only, so a request for the
 * same path by another method does not disturb the totals.
 */
const castleRequests = (servers: CatalogueServers) =>
  fileRequests(servers).filter((request) => request.path === FILE_PATH && request.method === 'GET').length;

describe('downloading in the page', () => {
  const e2e = setUpE2E();

  it(
    'gives up on a file reply that never comes, and the next tap downloads',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      // Only the castle file hangs; undefined leaves every other path without a canned reply, so
      // the app itself still loads.
      const prepare = async (servers: CatalogueServers) =>
        servers.setCannedReplies((path) => (path === FILE_PATH ? { hang: true } : undefined));
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, popups: 'refuse', prepare },
        async ({ page, console }) => {
          await openCastleMod(page);
          const downloads: Download[] = [];
          // Listening starts before the tap, so that no download can slip by unseen and the later
          // check for zero means something.
          page.on('download', (download) => downloads.push(download));

          await page.getByTestId('file-cell-0').click();
          await console.waitFor('debug', /^Download of .*Castle%20Pack\.zip failed: .*no reply/, GIVE_UP_WAIT_MS);
          assert.equal(downloads.length, 0, 'nothing saved from the reply that never came');

          // The hanging reply has to go before the second tap, or that request would stall like
          // the first.
          e2e.servers.setCannedReplies(null);
          await page.getByTestId('file-cell-0').click();
          await pollUntil(
            () => downloads.length > 0,
            () => `the second tap saved nothing; ${castleRequests(e2e.servers)} file requests`,
          );
          // One request that hung and one from the second tap: giving up did not set off a retry
          // of its own.
          assert.equal(castleRequests(e2e.servers), 2);
          assert.equal(downloads[0]?.suggestedFilename(), 'Castle Pack.zip');
        },
      );
    },
  );

  // 16 MiB above the limit, so the body is too large whether its size is announced or counted.
  const bytes = MOST_BUFFERED_BYTES + 16 * 1024 * 1024;
  const attachment = {
    'content-type': 'application/zip',
    'content-disposition': 'attachment; filename="Castle Pack.zip"',
  };
  // With a content-length the size can be known from the headers alone; without one it shows only
  // as the bytes arrive, so both ways of noticing the limit are covered.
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
            // Noted before the tap, since handing a URL to the browser could navigate the tab away
            // from the app.
            const appUrl = page.url();
            const downloads: Download[] = [];
            page.on('download', (download) => downloads.push(download));

            await page.getByTestId('file-cell-0').click();
            await console.waitFor(
              'debug',
              /^Download of .*Castle%20Pack\.zip is larger than .*; handed to the browser$/,
            );
            // The console line and the download event arrive separately, so the line alone does
            // not prove that a download began.
            await pollUntil(
              () => downloads.length > 0,
              () => 'the browser downloaded nothing',
            );
            const [download] = downloads;
            assert.equal(download?.suggestedFilename(), 'Castle Pack.zip');
            // The page let go of its own request, and the browser asked for the file itself.
            assert.equal(castleRequests(e2e.servers), 2);
            // The name and the request count are enough, so the rest of the large body need not be
            // transferred.
            await download?.cancel();
            assert.equal(page.url(), appUrl, 'the tab is still at the app');
            await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
          },
        );
      },
    );
  }
});
