/**
 * Tapping a file: the URL opener is handed the catalogue's base URL,
 * "/file/" and the file name as one percent-encoded path segment, and the
 * catalogue server is asked for exactly that path. With pop-ups refused, the
 * app fetches the file and saves it, and its tab never leaves the app,
 * whatever the server answers.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Download, Page } from 'playwright-core';

import { CATALOGUE_BASE_PATH } from '../../dev_server/server';
import { FILE_NOTICES } from '../../src/app/brevant_download/file_notice_words';
import { QUICK_INTERSTITIALS, readOpenedUrls } from './support/browser';
import { scrollToEndUntil } from './support/mod_list';
import { adSettings, fileRequests, type CannedReply, type CatalogueServers } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { holdStill, pollUntil } from './support/waiting';

// Only the first gated tap shows the interstitial; every file tap after it opens at once.
const FIRST_TAP_ONLY = adSettings({ homeNativePosition: '5', int_count: '100' });

/** Records of the sample catalogue whose file names need encoding: [record, file, the encoded name]. */
const AWKWARD_FILE_NAMES: readonly [number, number, string][] = [
  [8, 0, 'Castle%20Pack.zip'],
  [9, 0, 'mod%231%20(beta).zip'],
  [10, 0, '100%25%20Tools.zip'],
  [11, 0, 'Which%20Way%3F.zip'],
  // " farm_barn.zip": the blank after the comma belongs to the name.
  [14, 1, '%20farm_barn.zip'],
  [17, 0, 'Ch%C3%A2teau%20Gardens.zip'],
];

/**
 * Opens the mod screen of the record at this zero-based index. The home list must be on screen:
 * tiles further down are only found after scrolling, so the scroll comes before the click. The
 * last wait also covers a tap that shows the interstitial first, since the mod screen appears only
 * after it.
 */
async function openMod(page: Page, index: number): Promise<void> {
  await scrollToEndUntil(page, `[data-testid="mod-tile-${index}"]`);
  await page.getByTestId(`mod-tile-${index}`).click();
  await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
}

/**
 * Polls the server's own log, because the request arrives some time after the tap. The path is
 * compared percent-encoded, and only a GET counts. The log keeps earlier requests, so a path
 * already fetched in the same test would match at once; callers use a different path each time.
 */
function waitForFileRequest(servers: CatalogueServers, path: string): Promise<void> {
  return pollUntil(
    () => fileRequests(servers).some((request) => request.path === path && request.method === 'GET'),
    () =>
      `The catalogue server was not asked for ${path}; file requests: ${
        fileRequests(servers)
          .map((request) => request.path)
          .join(', ') || 'none'
      }`,
  );
}

describe('tapping a file', () => {
  const e2e = setUpE2E();

  it(
    'hands the URL opener modsBaseUrl + "/file/" + the encoded name, for names with a blank, "#", "%", "?", a leading blank and non-ASCII',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY },
        async ({ context, page }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
          for (const [index, file, encoded] of AWKWARD_FILE_NAMES) {
            await openMod(page, index);
            // The opener's log grows over the loop, so each pass looks only at what it added. On
            // the third pass this is 2, and slice(2) must leave exactly one URL; a file opened
            // twice would leave two and fail.
            const opensBefore = (await readOpenedUrls(page)).length;
            // Starts listening before the click, as the new page could otherwise open unnoticed.
            // It is not awaited here: the page comes only after the click below.
            const popup = context.waitForEvent('page');
            await page.getByTestId(`file-cell-${file}`).click();
            await (await popup).close();

            const expectedUrl = `${e2e.servers.modsBaseUrl}/file/${encoded}`;
            assert.deepEqual(
              (await readOpenedUrls(page)).slice(opensBefore),
              [expectedUrl],
              `record ${index}, file ${file}`,
            );
            // The opener's log shows what was handed over, this what the browser made of it. A
            // bare "#" in record 9's name would start a fragment, and the server would be asked
            // for "/file/mod" only.
            await waitForFileRequest(e2e.servers, `${CATALOGUE_BASE_PATH}/file/${encoded}`);
            await page.goBack();
            // Without this wait the next openMod could take the screen being left for the one it
            // is opening.
            await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
          }
        },
      );
    },
  );

  // With the pop-up refused the app fetches the file itself; whatever the server answers, the app's tab stays the app.
  const REFUSED_POP_UP_REPLIES: readonly {
    name: string;
    /**
     * Null leaves the path to the server's own answer.
     */
    reply: CannedReply | null;
    /**
     * Null means no download may happen. Without a text, the saved file is checked for being a zip
     * instead.
     */
    saved: { name: string; text?: string } | null;
    /** What the screen says once the download has ended; null for nothing. */
    notice: string | null;
  }[] = [
    {
      name: 'an error page (404 HTML): nothing is saved',
      reply: {
        status: 404,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: '<!DOCTYPE html><html><body><h1>Not Found</h1></body></html>',
      },
      saved: null,
      notice: FILE_NOTICES.failed,
    },
    {
      name: 'a reply a browser shows inline: saved under the URL’s name',
      reply: {
        status: 200,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: 'shown inline by a browser',
      },
      saved: { name: 'Castle Pack.zip', text: 'shown inline by a browser' },
      notice: null,
    },
    {
      name: 'an attachment: saved under its own name',
      reply: null,
      saved: { name: 'Castle Pack.zip' },
      notice: null,
    },
  ];

  for (const { name, reply, saved, notice } of REFUSED_POP_UP_REPLIES) {
    it(`with the pop-up refused, keeps the app in its tab for ${name}`, { timeout: TEST_TIMEOUT_MS }, async (t) => {
      const filePath = `${CATALOGUE_BASE_PATH}/file/Castle%20Pack.zip`;
      // Returning undefined lets the server answer as usual, so the app's other requests are
      // untouched, and so is this path when the row has no reply of its own.
      const prepare = async (servers: CatalogueServers) =>
        servers.setCannedReplies((path) => (reply !== null && path === filePath ? reply : undefined));
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, popups: 'refuse', prepare },
        async ({ context, page }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
          // Record 8's first file is the one filePath names. This tap also uses up the only
          // interstitial, so the file tap below acts at once.
          await openMod(page, 8);
          // Marks the living document. A reload or a navigation there and back would end at the
          // same URL, which the URL check alone would let pass, but the new body would lack the
          // mark.
          await page.evaluate(() => {
            document.body.dataset.e2eSameDocument = 'yes';
          });
          const appUrl = page.url();
          const downloads: Download[] = [];
          page.on('download', (download) => downloads.push(download));

          await page.getByTestId('file-cell-0').click();
          await waitForFileRequest(e2e.servers, filePath);
          // The request's arrival does not mean the file has been saved, so a row with a file
          // waits for the download. Where nothing should be saved there is no event to wait for,
          // only a pause in which a wrong save could show up.
          if (saved)
            await pollUntil(
              () => downloads.length > 0,
              () => 'nothing was saved',
            );
          else await holdStill();

          assert.deepEqual(
            await readOpenedUrls(page),
            [`${e2e.servers.modsBaseUrl}/file/Castle%20Pack.zip`],
            'the pop-up was tried first',
          );
          assert.equal(page.url(), appUrl, 'the tab is still at the app');
          assert.equal(
            await page.evaluate(() => document.body.dataset.e2eSameDocument),
            'yes',
            'the tab still holds the same document',
          );
          assert.equal(context.pages().length, 1, 'no other page was opened');
          await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
          await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
          assert.equal(downloads.length, saved ? 1 : 0, 'files saved');
          if (notice === null) {
            await page.getByTestId('file-notice').waitFor({ state: 'detached' });
          } else {
            await page.getByTestId('file-notice').waitFor({ state: 'visible' });
            assert.equal(await page.getByTestId('file-notice').textContent(), notice);
          }
          const [download] = downloads;
          if (saved && download) {
            assert.equal(download.suggestedFilename(), saved.name);
            // failure() settles only once the download has ended, so the file read below is
            // complete.
            assert.equal(await download.failure(), null, 'the download completed');
            const path = await download.path();
            // A zip starts with the bytes 50 4b 03 04, which read lowest byte first give
            // 0x04034b50.
            if (saved.text !== undefined) assert.equal(readFileSync(path, 'utf8'), saved.text);
            else assert.equal(readFileSync(path).readUInt32LE(0), 0x04034b50, 'the zip the server sent');
          }

          // And the app goes on: back to the list, whose tiles are still there.
          await page.goBack();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
          await page.getByTestId('mod-tile-8').waitFor({ state: 'visible' });
        },
      );
    });
  }

  it(
    'says on screen, and to a screen reader, that no app can open a file, and keeps the screen as it was',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY },
        async ({ context, page }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
          await openMod(page, 8);
          // What the browser does where Android finds no app for the URL: the hand-over itself fails.
          await page.evaluate(() => {
            // Throwing differs from a refused pop-up, where window.open returns null and the app
            // fetches the file itself. Here no fetch may follow, which the empty request list
            // below checks.
            window.open = () => {
              throw new DOMException('no handler for this URL', 'NotAllowedError');
            };
          });
          // Checked before the tap: a live region announces changes to its content, so it has to
          // be on the page before the notice is put in it.
          const region = page.getByTestId('file-notice-region');
          assert.equal(await region.getAttribute('aria-live'), 'polite');

          await page.getByTestId('file-cell-0').click();
          // Looked up inside the region, so a notice shown elsewhere on the screen, which would
          // not be announced, fails the test.
          const notice = region.getByTestId('file-notice');
          await notice.waitFor({ state: 'visible' });
          assert.equal(await notice.textContent(), FILE_NOTICES.noApp);
          assert.deepEqual(fileRequests(e2e.servers), [], 'nothing was asked of the server');
          assert.equal(context.pages().length, 1, 'no other page was opened');
          await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
        },
      );
    },
  );
});
