/**
 * Scrolling the whole sample catalogue: one request per page, four records
 * at a time from offset 0 up, "No More Data" after the first empty page and
 * no request after it, however often the user comes back to the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SAMPLE_CATALOGUE } from '../../dev_server/server';
import { QUICK_INTERSTITIALS } from './support/browser';
import {
  listMetrics,
  renderedTileIndices,
  scrollListTo,
  scrollListToEnd,
  scrollToNoMoreData,
} from './support/mod_list';
import { holdStill } from './support/waiting';
import { pageRequests } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

const PAGE_SIZE = 4;

describe('scrolling the catalogue', () => {
  const e2e = setUpE2E();

  it(
    'scrolls to "No More Data" with one request per page, offsets 0, 4, 8 … in order, and none after the end',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        assert.equal(await page.getByTestId('mod-list-loading').count(), 1, 'the footer spins while more may come');

        await scrollToNoMoreData(page);

        // Every page with records moves the offset on by 4; the first empty one (at the catalogue's length) ends paging.
        const pagesWithRecords = Math.ceil(SAMPLE_CATALOGUE.length / PAGE_SIZE);
        const expected = Array.from(
          { length: pagesWithRecords + 1 },
          (_, i) => `type=ruvel&pack=0&to=4&from=${i * PAGE_SIZE}`,
        );
        const requests = pageRequests(e2e.servers);
        assert.deepEqual(
          requests.map((request) => request.query),
          expected,
        );
        assert.deepEqual(
          requests.map((request) => request.method),
          expected.map(() => 'POST'),
        );
        assert.deepEqual(
          requests.map((request) => request.status),
          expected.map(() => 200),
        );

        assert.equal(await page.getByTestId('no-more-data').textContent(), 'No More Data');
        assert.equal(await page.getByTestId('mod-list-loading').count(), 0, 'the spinner is gone');
        const last = SAMPLE_CATALOGUE.length - 1;
        await page.getByTestId(`mod-tile-${last}`).waitFor({ state: 'visible' });
        assert.equal(
          Math.max(...(await renderedTileIndices(page))),
          last,
          'one tile per record, the last one at the end',
        );

        // Back to the top and down to the end again, twice: paging has ended for good.
        for (let round = 0; round < 2; round++) {
          assert.equal(await scrollListTo(page, 0), 0);
          const top = await scrollListToEnd(page);
          const { scrollHeight, clientHeight } = await listMetrics(page);
          assert.equal(top, scrollHeight - clientHeight, 'the list is at its very end');
        }
        await holdStill();
        assert.equal(pageRequests(e2e.servers).length, expected.length, 'no page is asked for after "No More Data"');
        assert.equal(await page.getByTestId('no-more-data').count(), 1);
      });
    },
  );
});
