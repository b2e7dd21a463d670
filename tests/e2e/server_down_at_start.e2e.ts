/**
 * The catalogue server down when the app starts: the home screen opens after
 * the splash with no tiles and the footer still spinning, the page is asked
 * for again after 1 s, 2 s, 4 s … while the list cannot scroll, and the
 * tiles arrive by themselves once the server is back. Meanwhile the footer
 * says the catalogue is not answering, the browser being online.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PAGE_PATH } from '../../dev_server/server';
import { QUICK_INTERSTITIALS, readTimeline } from './support/browser';
import { renderedTileIndices, scrollListToEnd } from './support/mod_list';
import { pageRequests } from './support/servers';
import { setUpE2E } from './support/session';
import { withTimeout } from './support/waiting';
import { TEST_TIMEOUT_MS } from './support/timeouts';

// The retries run 1 s, 2 s, 4 s … apart, so one is due within 4 s of any moment in the first ten seconds.
const BACK_WITHIN_MS = 10_000;
// Timers fire late rather than early; a little slack for the page's own clock.
const TIMER_SLACK_MS = 100;

describe('the catalogue server down at start', () => {
  const e2e = setUpE2E();

  it(
    'opens home with no tiles and a spinning footer, retries with backoff, and loads the catalogue once the server is back',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const prepare = () => e2e.servers.stopCatalogue();
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, prepare }, async ({ page }) => {
        const failedPages: number[] = [];
        let threeFailed: () => void = () => undefined;
        const threeFailures = new Promise<void>((resolve) => {
          threeFailed = resolve;
        });
        page.on('requestfailed', (request) => {
          if (new URL(request.url()).pathname !== PAGE_PATH) return;
          failedPages.push(Date.now());
          if (failedPages.length === 3) threeFailed();
        });

        await page.getByTestId('home-screen').waitFor({ state: 'visible' });
        await page.getByTestId('mod-list-loading').waitFor({ state: 'visible' });

        // The first try and two retries, each refused, the retries 1 s and then 2 s apart.
        await withTimeout(threeFailures, 15_000, () => `only ${failedPages.length} page requests failed in 15 s`);
        const [first = 0, second = 0, third = 0] = failedPages;
        assert.ok(
          second - first >= 1_000 - TIMER_SLACK_MS,
          `the first retry came ${second - first} ms after the first try, sooner than 1 s (failures at ${failedPages.map((at) => at - first).join(', ')} ms)`,
        );
        assert.ok(
          third - second >= 2_000 - TIMER_SLACK_MS,
          `the second retry came ${third - second} ms after the first, sooner than 2 s`,
        );

        assert.deepEqual(await renderedTileIndices(page), [], 'no tiles while the server is down');
        assert.equal(await page.getByTestId('mod-list-loading').count(), 1, 'the footer still spins');
        assert.equal(
          await page.getByTestId('mod-list-retry-reason').textContent(),
          'The catalogue is not answering. Retrying…',
        );
        assert.equal(
          await page.getByTestId('no-more-data').count(),
          0,
          'a failed page is not the end of the catalogue',
        );

        await e2e.servers.startCatalogue();
        const backAt = Date.now();
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible', timeout: BACK_WITHIN_MS + 5_000 });
        const tookMs = Date.now() - backAt;
        assert.ok(tookMs <= BACK_WITHIN_MS, `the tiles came ${tookMs} ms after the server was back`);
        assert.equal(await page.getByTestId('mod-list-retry-reason').count(), 0, 'the line went with the page');

        const [firstAnswered, ...more] = pageRequests(e2e.servers);
        assert.ok(firstAnswered, 'the server was asked for a page');
        assert.equal(firstAnswered.query, 'type=ruvel&pack=0&to=4&from=0', 'the retry asks for the first page again');
        assert.equal(firstAnswered.method, 'POST');
        assert.deepEqual(more, [], 'one request brought the first page');
        const noMoreData = (await readTimeline(page)).filter((entry) => entry.testId === 'no-more-data');
        assert.deepEqual(noMoreData, [], '"No More Data" never showed');

        // Paging goes on as usual from there.
        await scrollListToEnd(page);
        await page.getByTestId('mod-tile-4').waitFor({ state: 'attached' });
        assert.deepEqual(
          pageRequests(e2e.servers).map((request) => request.query),
          ['type=ruvel&pack=0&to=4&from=0', 'type=ruvel&pack=0&to=4&from=4'],
        );
      });
    },
  );
});
