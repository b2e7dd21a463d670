/**
 * Tapping a file: the URL opener is handed the catalogue's base URL,
 * "/file/" and the file name as one percent-encoded path segment, and the
 * catalogue server is asked for exactly that path. With pop-ups refused, the
 * file is downloaded from the page instead.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CATALOGUE_BASE_PATH } from '../../dev_server/server';
import { QUICK_INTERSTITIALS, readOpenedUrls } from './support/browser';
import { scrollToEndUntil } from './support/mod_list';
import { adSettings, fileRequests, type CatalogueServers } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { pollUntil } from './support/waiting';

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

async function openMod(page: Page, index: number): Promise<void> {
  await scrollToEndUntil(page, `[data-testid="mod-tile-${index}"]`);
  await page.getByTestId(`mod-tile-${index}`).click();
  await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
}

function waitForFileRequest(servers: CatalogueServers, path: string): Promise<void> {
  return pollUntil(
    () => fileRequests(servers).some((request) => request.path === path && request.method === 'GET'),
    () => `The catalogue server was not asked for ${path}; file requests: ${fileRequests(servers).map((request) => request.path).join(', ') || 'none'}`,
  );
}

describe('tapping a file', () => {
  const e2e = setUpE2E();

  it('hands the URL opener modsBaseUrl + "/file/" + the encoded name, for names with a blank, "#", "%", "?", a leading blank and non-ASCII', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY }, async ({ context, page }) => {
      await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
      for (const [index, file, encoded] of AWKWARD_FILE_NAMES) {
        await openMod(page, index);
        const opensBefore = (await readOpenedUrls(page)).length;
        const popup = context.waitForEvent('page');
        await page.getByTestId(`file-cell-${file}`).click();
        await (await popup).close();

        const expectedUrl = `${e2e.servers.modsBaseUrl}/file/${encoded}`;
        assert.deepEqual((await readOpenedUrls(page)).slice(opensBefore), [expectedUrl], `record ${index}, file ${file}`);
        await waitForFileRequest(e2e.servers, `${CATALOGUE_BASE_PATH}/file/${encoded}`);
        await page.goBack();
        await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
      }
    });
  });

  it('downloads the file from the page when the pop-up is refused', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, settings: FIRST_TAP_ONLY, popups: 'refuse' }, async ({ context, page }) => {
      await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
      await openMod(page, 8);
      const download = page.waitForEvent('download');
      await page.getByTestId('file-cell-0').click();
      const file = await download;

      const expectedUrl = `${e2e.servers.modsBaseUrl}/file/Castle%20Pack.zip`;
      assert.deepEqual(await readOpenedUrls(page), [expectedUrl], 'the pop-up was tried first');
      assert.equal(file.url(), expectedUrl);
      assert.equal(file.suggestedFilename(), 'Castle Pack.zip');
      assert.equal(await file.failure(), null, 'the download completed');
      assert.equal(context.pages().length, 1, 'no other page was opened');
      await page.getByTestId('mod-file-screen').waitFor({ state: 'visible' });
      await page.getByTestId('file-cell-0').waitFor({ state: 'visible' });
    });
  });
});
