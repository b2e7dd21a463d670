/**
 * One swipe to the end of the list against a catalogue server that fails
 * fast: the browser sends several end-of-list scroll events for one swipe,
 * and only the first of them asks for the page; the retry then waits for its
 * backoff.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { QUICK_INTERSTITIALS } from './support/browser';
import { listMetrics } from './support/mod_list';
import { pageRequests } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { pollUntil } from './support/waiting';

const AFTER_SWIPE_MS = 1_500;
const RETRY_MS = 1_000;
// Timers fire late rather than early; a little slack for the page's own clock.
const TIMER_SLACK_MS = 100;

describe('a swipe to the end of the list', () => {
  const e2e = setUpE2E();

  it('asks for the failing page once per swipe', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ page }) => {
      await page.getByTestId('mod-tile-3').waitFor({ state: 'attached' });
      const tile = page.getByTestId('mod-tile-0');
      e2e.servers.setFault('http500');
      const before = pageRequests(e2e.servers).length;

      // A wheel swipe well past the end, in steps, as a trackpad sends it.
      const box = await tile.boundingBox();
      assert.ok(box, 'the tile has a box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, 400);
      await pollUntil(
        () => pageRequests(e2e.servers).length > before,
        () => `the swipe asked for no page`,
        3_000,
      ).catch(async (error: unknown) => {
        throw new Error(
          `${String(error)}; list ${JSON.stringify(await listMetrics(page))}; requests ${JSON.stringify(pageRequests(e2e.servers).map((r) => r.query))}`,
        );
      });
      const { scrollTop, scrollHeight, clientHeight } = await listMetrics(page);
      assert.ok(Math.abs(scrollHeight - clientHeight - scrollTop) < 1, 'the swipe ended at the very end of the list');
      await new Promise((resolve) => setTimeout(resolve, AFTER_SWIPE_MS));

      const failing = pageRequests(e2e.servers).slice(before);
      const [first] = failing;
      assert.ok(first);
      const times = failing.map((request) => request.time - first.time);
      // The swipe's own signals all come before the first retry, due 1 s after the failure.
      assert.deepEqual(
        failing
          .filter((request) => request.time - first.time < RETRY_MS - TIMER_SLACK_MS)
          .map((request) => [request.query, request.status]),
        [['type=ruvel&pack=0&to=4&from=4', 500]],
        `one request for the swipe (requests at ${times.join(', ')} ms)`,
      );
    });
  });
});
