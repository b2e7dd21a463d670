/**
 * A catalogue server that ignores the page size and sends 2,000 records in
 * its first page: the app asks for the pictures near the list's window only,
 * each once, and more as the list is scrolled towards them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CATALOGUE_BASE_PATH, GENERATED_PICTURE_SIZE, generateCatalogue } from '../../dev_server/server';
import { PICTURE_TIME_LIMIT_MS } from '../../src/app/shared/picture_failures';
import { QUICK_INTERSTITIALS } from './support/browser';
import { tilesInView } from './support/error_marks';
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
        for (const id of await tilesInView(page)) await waitForPicture(page, id);
        // The tiles built below the screen wait, their pictures at hand, and none fails at the time limit.
        await page.waitForTimeout(PICTURE_TIME_LIMIT_MS + 1_000);
        assert.deepEqual(await page.$$eval('[data-testid$="-error"]', (marks) => marks.length), 0, 'no error mark');

        // Further down, the pictures there are asked for, and still no more than the bound past them.
        await scrollListTo(page, 100 * 240);
        await page.getByTestId('mod-tile-80').waitFor({ state: 'attached' });
        await page.waitForTimeout(500);
        const tiles = (await renderedTileIndices(page)).filter((index) => index >= 60);
        for (const id of await tilesInView(page)) await waitForPicture(page, id);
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
