/**
 * A catalogue server that sends only pages the app can read nothing of: the
 * app waits out the same backoff as after a failed page between them (1 s,
 * 2 s, 4 s …) instead of asking for the next page at once, and such pages,
 * however many, never end the catalogue. The footer says the catalogue sent
 * what the app cannot read while it waits, and stops once readable pages come back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pageRequests } from './support/servers';
import { QUICK_INTERSTITIALS } from './support/browser';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

// Requests at 0, 1 and 3 s fit in this window; the next is due at 7 s.
const WATCH_MS = 5_000;
// Timers fire late rather than early; a little slack for the page's own clock.
const TIMER_SLACK_MS = 100;

describe('pages with nothing readable', () => {
  const e2e = setUpE2E();

  it(
    'are asked for 1 s, then 2 s apart, not at once, never end the list, and the footer says so',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, prepare: async (servers) => servers.setFault('unreadable') },
        async ({ page }) => {
          await page.getByTestId('home-screen').waitFor({ state: 'visible' });
          await page.getByTestId('mod-list-loading').waitFor({ state: 'visible' });
          await new Promise((resolve) => setTimeout(resolve, WATCH_MS));

          const requests = pageRequests(e2e.servers);
          assert.deepEqual(
            requests.map((request) => request.query),
            [0, 4, 8].map((from) => `type=ruvel&pack=0&to=4&from=${from}`),
            'three pages in five seconds, each at the next offset',
          );
          const [first = 0, second = 0, third = 0] = requests.map((request) => request.time);
          assert.ok(
            second - first >= 1_000 - TIMER_SLACK_MS,
            `the second page was asked for ${second - first} ms after the first`,
          );
          assert.ok(
            third - second >= 2_000 - TIMER_SLACK_MS,
            `the third page was asked for ${third - second} ms after the second`,
          );
          assert.equal(
            await page.getByTestId('no-more-data').count(),
            0,
            'unreadable pages are not the end of the catalogue',
          );
          assert.equal(await page.getByTestId('mod-list-loading').count(), 1, 'the footer still spins');
          assert.equal(
            await page.getByTestId('mod-list-retry-reason').textContent(),
            'The catalogue sent data this app cannot read. Retrying…',
          );

          e2e.servers.setFault('none');
          await page.getByTestId('mod-tile-0').waitFor({ state: 'attached', timeout: 10_000 });
          await page.getByTestId('mod-list-retry-reason').waitFor({ state: 'detached', timeout: 3_000 });
        },
      );
    },
  );
});
