/**
 * A catalogue server that ignores the page size and sends 2,000 records in
 * its first page: the app asks for the pictures near the list's window only,
 * each once, and more as the list is scrolled towards them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CATALOGUE_BASE_PATH, GENERATED_PICTURE_SIZE, generateCatalogue } from '../../dev_server/server';
import { QUICK_INTERSTITIALS } from './support/browser';
import { renderedTileIndices, scrollListTo, waitForPicture } from './support/mod_list';
import type { CatalogueServers } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

const RECORDS = 2000;
// The stated bound (PREFETCH_AHEAD in src/app/brevant_home/picture_prefetch.ts), written out: the test must not follow the code.
const PREFETCH_AHEAD = 16;
const PICTURES = `${CATALOGUE_BASE_PATH}/images/`;

const picturePaths = (servers: CatalogueServers) =>
  servers.requests
    .filter(
      (request) => request.server === 'catalogue' && request.method === 'GET' && request.path.startsWith(PICTURES),
    )
    .map((request) => request.path);

describe('a page far larger than asked for', () => {
  const e2e = setUpE2E({ catalogue: generateCatalogue(RECORDS), pictureSize: GENERATED_PICTURE_SIZE });

  it(
    'starts no more picture requests than the bound ahead of the list, each picture once',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = async (servers: CatalogueServers) => servers.setFault('ignorePageSize');
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, prepare }, async ({ page }) => {
        await waitForPicture(page, 'mod-tile-0');
        await page.waitForTimeout(5_000);
        const built = (await renderedTileIndices(page)).length;
        const asked = picturePaths(e2e.servers);
        assert.ok(asked.length <= PREFETCH_AHEAD + built, `${asked.length} picture requests with ${built} tiles built`);
        assert.equal(new Set(asked).size, asked.length, 'each picture asked for once');
        // Every tile the list built has its picture, those below the screen too.
        for (const index of await renderedTileIndices(page)) await waitForPicture(page, `mod-tile-${index}`);

        // Further down, the pictures there are asked for, and still no more than the bound past them.
        await scrollListTo(page, 100 * 240);
        await page.getByTestId('mod-tile-80').waitFor({ state: 'attached' });
        await page.waitForTimeout(500);
        const tiles = (await renderedTileIndices(page)).filter((index) => index >= 60);
        for (const index of tiles) await waitForPicture(page, `mod-tile-${index}`);
        await page.waitForTimeout(2_000);
        const later = picturePaths(e2e.servers);
        assert.ok(
          later.length <= asked.length + PREFETCH_AHEAD + tiles.length,
          `${later.length} requests after the scroll`,
        );
        assert.equal(new Set(later).size, later.length, 'each picture asked for once');
      });
    },
  );
});
