/**
 * What the home list's footer says while it waits, against the local
 * server's faults: a catalogue that answers with what the app cannot read, a
 * server that is down, a browser offline and a catalogue slow to answer each
 * get their own line under the spinner, with a "Try again" that asks at once
 * however long the wait had grown; the end of the catalogue is said in the
 * same live region.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_PATH, type Fault } from '../../dev_server/server';
import { FOOTER_TEXTS } from '../../src/app/brevant_home/footer_texts';
import { QUICK_INTERSTITIALS } from './support/browser';
import { scrollListToEnd } from './support/mod_list';
import { pageRequests } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';
import { pollUntil } from './support/waiting';

// The timer's next retry is several seconds away in each case; "Try again" must beat it by far.
const AT_ONCE_MS = 2_000;
// A slow reply is held this long, well past the footer's 5 s.
const SLOW_REPLY_MS = 12_000;

/** The footer's line, and that it sits with "Try again" in the polite live region where the end is said too. */
async function footerLine(page: Page): Promise<string> {
  const line = page.getByTestId('mod-list-retry-reason');
  await line.waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('mod-list-retry-region').getAttribute('aria-live'), 'polite');
  assert.equal(await page.getByTestId('mod-list-retry-region').getByTestId('mod-list-retry-reason').count(), 1);
  const tryAgain = page.getByTestId('mod-list-try-again');
  assert.ok(await tryAgain.isVisible(), '"Try again" shows with the line');
  assert.equal(await tryAgain.getAttribute('role'), 'button');
  assert.equal(await tryAgain.textContent(), FOOTER_TEXTS.tryAgain);
  return (await line.textContent()) ?? '';
}

/** Presses "Try again" and gives how long the first tile then took to show. */
async function tryAgainUntilTiles(page: Page): Promise<number> {
  const pressedAt = Date.now();
  await page.getByTestId('mod-list-try-again').click();
  await page.getByTestId('mod-tile-0').waitFor({ state: 'attached', timeout: 10_000 });
  const tookMs = Date.now() - pressedAt;
  await page.getByTestId('mod-list-retry-reason').waitFor({ state: 'detached', timeout: 3_000 });
  assert.equal(await page.getByTestId('mod-list-try-again').count(), 0, '"Try again" goes with the line');
  return tookMs;
}

describe('the home footer while it waits', () => {
  const e2e = setUpE2E();

  for (const fault of ['unreadable', 'malformedUtf8'] as const satisfies readonly Fault[]) {
    it(
      `says the catalogue sent what the app cannot read (${fault}), and tries again at once when asked`,
      { timeout: TEST_TIMEOUT_MS },
      async (t) => {
        await e2e.withApp(
          t,
          { adSimulation: QUICK_INTERSTITIALS, prepare: async (servers) => servers.setFault(fault) },
          async ({ page }) => {
            assert.equal(await footerLine(page), FOOTER_TEXTS.unreadable);
            // Three tries: the next is 4 s away.
            await pollUntil(
              () => pageRequests(e2e.servers).length >= 3,
              () => `${pageRequests(e2e.servers).length} page requests`,
            );
            e2e.servers.setFault('none');
            const tookMs = await tryAgainUntilTiles(page);
            assert.ok(tookMs < AT_ONCE_MS, `the tiles came ${tookMs} ms after "Try again"`);
          },
        );
      },
    );
  }

  it(
    'says the catalogue is not answering while its server is down, and asks at once when told, not on the grown backoff',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, prepare: () => e2e.servers.stopCatalogue() },
        async ({ page }) => {
          assert.equal(await footerLine(page), FOOTER_TEXTS.failed);
          assert.equal(
            await page.getByTestId('mod-list-loading').getAttribute('aria-label'),
            FOOTER_TEXTS.loadingFirst,
            'the spinner over the empty list waits for the catalogue itself',
          );
          // Tries at 0, 1 and 3 s; the next would come at 7 s, and then at 15 s.
          await page.waitForTimeout(3_500);
          await e2e.servers.startCatalogue();
          const tookMs = await tryAgainUntilTiles(page);
          assert.ok(tookMs < AT_ONCE_MS, `the tiles came ${tookMs} ms after "Try again"`);
          assert.equal(await page.getByTestId('mod-list-loading').getAttribute('aria-label'), FOOTER_TEXTS.loadingMore);
        },
      );
    },
  );

  it(
    'says there is no connection while the browser is offline, and "Try again" asks even then',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS }, async ({ context, page }) => {
        await page.getByTestId('mod-tile-3').waitFor({ state: 'visible' });
        const failed: number[] = [];
        page.on('requestfailed', (request) => {
          if (new URL(request.url()).pathname === PAGE_PATH) failed.push(Date.now());
        });
        await context.setOffline(true);
        await scrollListToEnd(page);
        assert.equal(await footerLine(page), FOOTER_TEXTS.offline);
        await pollUntil(
          () => failed.length >= 1,
          () => 'no page request failed while offline',
        );
        const before = failed.length;
        await page.getByTestId('mod-list-try-again').click();
        await pollUntil(
          () => failed.length > before,
          () => '"Try again" sent no request',
          AT_ONCE_MS,
        );
        assert.equal(await page.getByTestId('mod-list-retry-reason').textContent(), FOOTER_TEXTS.offline);
        await context.setOffline(false);
        await page.getByTestId('mod-tile-4').waitFor({ state: 'attached', timeout: 10_000 });
      });
    },
  );

  it('says "No More Data" in the live region, with nothing to try again', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await e2e.withApp(
      t,
      { adSimulation: QUICK_INTERSTITIALS, prepare: async (servers) => servers.setFault('empty') },
      async ({ page }) => {
        const region = page.getByTestId('mod-list-retry-region');
        await region.getByTestId('no-more-data').waitFor({ state: 'visible' });
        assert.equal(await region.getAttribute('aria-live'), 'polite');
        assert.equal(await page.getByTestId('mod-list-try-again').count(), 0);
        assert.equal(await page.getByTestId('mod-list-loading').count(), 0);
      },
    );
  });
});

describe('the home footer while the catalogue is slow', () => {
  const e2e = setUpE2E({ pageDelayMs: SLOW_REPLY_MS });

  it(
    'says so once a request has waited 5 s, and "Try again" gives up the held request for a new one',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, prepare: async (servers) => servers.setFault('slow') },
        async ({ page }) => {
          await page.getByTestId('mod-list-loading').waitFor({ state: 'visible' });
          const [first] = pageRequests(e2e.servers);
          assert.ok(first, 'the first page was asked for');
          assert.equal(await footerLine(page), FOOTER_TEXTS.slow);
          const shownAfterMs = Date.now() - first.time;
          assert.ok(shownAfterMs >= 4_900, `the line showed ${shownAfterMs} ms after the request`);
          e2e.servers.setFault('none');
          const tookMs = await tryAgainUntilTiles(page);
          assert.ok(tookMs < AT_ONCE_MS, `the tiles came ${tookMs} ms after "Try again"`);
          assert.ok(Date.now() - first.time < SLOW_REPLY_MS, 'before the held reply would have come');
        },
      );
    },
  );
});
