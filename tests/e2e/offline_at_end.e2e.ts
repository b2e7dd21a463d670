/**
 * Offline at the very end of a scrollable list, then back online: the failed
 * page is asked for again on the backoff timer while the list rests at its
 * end, without a scroll, and at once when the browser reports it is online
 * again, long before the next retry would be due. Meanwhile the footer says
 * under its spinner that there is no connection, in a polite live region, and
 * stops saying it when the page arrives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PAGE_PATH } from '../../dev_server/server';
import { QUICK_INTERSTITIALS } from './support/browser';
import { listMetrics, scrollListToEnd } from './support/mod_list';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { pollUntil } from './support/waiting';

// After three failed tries the next retry is 4 s away; the online event must beat it by far.
const ONLINE_RECOVERY_MS = 2_000;

describe('offline at the end of the list', () => {
  const e2e = setUpE2E();

  it(
    'retries on the timer with the list at rest, and at once when the browser is back online, saying why meanwhile',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ context, page }) => {
        await page.getByTestId('mod-tile-3').waitFor({ state: 'visible' });
        const { scrollHeight, clientHeight } = await listMetrics(page);
        assert.ok(scrollHeight > clientHeight, 'the first page makes the list scrollable');

        const failed: number[] = [];
        page.on('requestfailed', (request) => {
          if (new URL(request.url()).pathname === PAGE_PATH) failed.push(Date.now());
        });
        await context.setOffline(true);
        await scrollListToEnd(page);

        // The try of the scroll and two retries on the timer, the list resting at its end meanwhile.
        await pollUntil(
          () => failed.length >= 3,
          () => `only ${failed.length} page requests failed while offline`,
          15_000,
        );
        assert.equal(await page.getByTestId('mod-tile-4').count(), 0);
        const reason = page.getByTestId('mod-list-retry-reason');
        assert.equal(await reason.textContent(), 'No connection. Retrying…');
        assert.equal(await page.getByTestId('mod-list-retry-region').getAttribute('aria-live'), 'polite');
        assert.ok(await page.getByTestId('mod-list-loading').isVisible(), 'the spinner stays');
        const spinnerBox = await page.getByTestId('mod-list-loading').boundingBox();
        const reasonBox = await reason.boundingBox();
        assert.ok(
          spinnerBox && reasonBox && reasonBox.y >= spinnerBox.y + spinnerBox.height,
          `the line is under the spinner (${JSON.stringify(spinnerBox)}, ${JSON.stringify(reasonBox)})`,
        );

        // Counted before going online: a request already on its way as the network comes back may still fail.
        const failedWhileOffline = failed.length;
        await context.setOffline(false);
        const onlineAt = Date.now();
        await page.getByTestId('mod-tile-4').waitFor({ state: 'attached', timeout: 10_000 });
        const tookMs = Date.now() - onlineAt;
        assert.ok(tookMs < ONLINE_RECOVERY_MS, `the next page came ${tookMs} ms after the browser was back online`);
        assert.equal(failedWhileOffline, 3, 'no retry was due before the online event');
        await reason.waitFor({ state: 'detached', timeout: 3_000 });
        assert.ok(await page.getByTestId('mod-list-loading').isVisible(), 'the spinner is back alone');
      });
    },
  );
});
