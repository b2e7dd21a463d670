/**
 * Ads belong to their place on a screen: the home list unbuilds the cells
 * it has scrolled away from, and a native-ad card built again shows the ad
 * it had, without asking the SDK for another, as long as the screen holds
 * no more card ads than its bound (8); past it, the cards shown longest ago
 * give theirs up and load a new one when built again. A new visit of a mod
 * screen is a new screen, with a new card and a new banner. Counted in the
 * simulated SDKs' request log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { QUICK_INTERSTITIALS, readAdRequestLog } from './support/browser';
import { scrollListTo, scrollToNoMoreData, walkList } from './support/mod_list';
import { adSettings } from './support/servers';
import { setUpE2E } from './support/session';
import { DEFAULT_WAIT_MS, TEST_TIMEOUT_MS } from './support/timeouts';
import { holdStill } from './support/waiting';

// The screen's bound of native ads held at once.
const NATIVE_ADS_PER_SCREEN = 8;
// One interstitial only, at the first tap. The sample catalogue's 40 tiles give 8 cards at position 5,
// as many as the bound, and 14 at position 3, past it.
const SETTINGS = adSettings({ homeNativePosition: '2', int_count: '100' });
const CARDS_WITHIN_BOUND = adSettings({ homeNativePosition: '5', int_count: '100' });
const CARDS_PAST_BOUND = adSettings({ homeNativePosition: '3', int_count: '100' });
const ADS = `${QUICK_INTERSTITIALS},native.latency=50,banner.latency=50`;

async function countRequests(page: Page, prefix: string): Promise<number> {
  return (await readAdRequestLog(page)).filter((line) => line.startsWith(prefix)).length;
}

/**
 * Waits until every card the list has built shows its loaded ad, then reads
 * them in one pass of the DOM: separator index → the creative it shows.
 */
async function builtCardCreatives(page: Page): Promise<Map<number, string>> {
  const handle = await page.waitForFunction(
    () => {
      const cards = Array.from(document.querySelectorAll('[data-testid^="native-ad-separator-"]'));
      const read = cards.map(
        (card) =>
          [
            Number((card.getAttribute('data-testid') ?? '').replace('native-ad-separator-', '')),
            card.querySelector('[data-testid="native-ad-creative"]')?.textContent ?? null,
          ] as const,
      );
      return read.every(([, creative]) => creative !== null) ? read : null;
    },
    undefined,
    { timeout: DEFAULT_WAIT_MS },
  );
  const entries = await handle.jsonValue();
  return new Map((entries ?? []).flatMap(([index, creative]) => (creative === null ? [] : [[index, creative]])));
}

/** Walks the whole list from the top and gives the creative each card showed, and the cards the list unbuilt on the way. */
async function walkCards(page: Page): Promise<{ creatives: Map<number, string>; unbuilt: Set<number> }> {
  const creatives = new Map<number, string>();
  const unbuilt = new Set<number>();
  await walkList(page, async ({ separators }) => {
    for (const index of creatives.keys()) if (!separators.includes(index)) unbuilt.add(index);
    for (const [index, creative] of await builtCardCreatives(page)) {
      const before = creatives.get(index);
      assert.ok(
        before === undefined || before === creative,
        `card ${index} kept its ad during one walk (${before} then ${creative})`,
      );
      creatives.set(index, creative);
    }
  });
  return { creatives, unbuilt };
}

async function modScreenAds(page: Page): Promise<{ card: string; banner: string }> {
  const screen = page.getByTestId('mod-file-screen');
  await screen.getByTestId('native-ad-creative').waitFor({ state: 'visible' });
  await page.getByTestId('mod-file-bottom-bar').getByTestId('banner-ad-creative').waitFor({ state: 'visible' });
  return {
    card: (await screen.getByTestId('native-ad-creative').textContent()) ?? '',
    banner: (await page.getByTestId('mod-file-bottom-bar').getByTestId('banner-ad-creative').textContent()) ?? '',
  };
}

describe('ads kept per slot', () => {
  const e2e = setUpE2E();

  it(
    'shows each home card scrolled far away and back the same ad, without a new request, within the bound',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: ADS, settings: CARDS_WITHIN_BOUND }, async ({ page }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await scrollToNoMoreData(page);
        await scrollListTo(page, 0);

        const first = await walkCards(page);
        // The list keeps its first few cells for good; the others go when it is scrolled away from them.
        assert.ok(
          first.unbuilt.size >= 4,
          `the list unbuilt the cards it was scrolled away from (${[...first.unbuilt].join(', ')})`,
        );
        const loadsAfterFirstWalk = await countRequests(page, 'fan.loadNative');
        assert.equal(first.creatives.size, NATIVE_ADS_PER_SCREEN, 'the walk saw the cards of the whole catalogue');
        assert.equal(new Set(first.creatives.values()).size, first.creatives.size, 'every card has an ad of its own');

        const second = await walkCards(page);
        assert.equal(await countRequests(page, 'fan.loadNative'), loadsAfterFirstWalk, 'no card asked for an ad again');
        assert.ok(
          [...first.unbuilt].every((index) => second.creatives.has(index)),
          'the second walk built every unbuilt card again',
        );
        const changed = [...second.creatives].filter(
          ([index, creative]) => first.creatives.has(index) && first.creatives.get(index) !== creative,
        );
        assert.deepEqual(changed, [], 'every card built again shows the ad it had');
      });
    },
  );

  it(
    'past the bound, gives up the ads of the cards shown longest ago, which load anew when scrolled back to',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: ADS, settings: CARDS_PAST_BOUND }, async ({ page }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        await scrollToNoMoreData(page);
        await scrollListTo(page, 0);

        const first = await walkCards(page);
        const loadsAfterFirstWalk = await countRequests(page, 'fan.loadNative');
        assert.ok(first.creatives.size > NATIVE_ADS_PER_SCREEN, `more cards than the bound (${first.creatives.size})`);
        assert.ok(first.unbuilt.size > NATIVE_ADS_PER_SCREEN - 4, `cards unbuilt on the way (${first.unbuilt.size})`);

        // Far down and back: the cards unbuilt longest ago held no ad any more.
        const second = await walkCards(page);
        const changed = [...second.creatives.keys()].filter(
          (index) => first.creatives.get(index) !== second.creatives.get(index),
        );
        const newLoads = (await countRequests(page, 'fan.loadNative')) - loadsAfterFirstWalk;
        assert.ok(
          changed.length >= first.creatives.size - NATIVE_ADS_PER_SCREEN,
          `at least the cards past the bound loaded anew (${changed.join(', ')})`,
        );
        assert.equal(newLoads, changed.length, 'one request for each card with a new ad, none for the others');
      });
    },
  );

  it(
    'gives each visit of a mod screen a new native-ad card and a new banner',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(t, { adSimulation: ADS, settings: SETTINGS }, async ({ page }) => {
        await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
        // Until the list has built its first cells, it may still mount cards of its own.
        await builtCardCreatives(page);
        await holdStill();
        const visits: { card: string; banner: string }[] = [];
        const requests: { native: number; banner: number }[] = [];
        for (let visit = 0; visit < 2; visit += 1) {
          const before = {
            native: await countRequests(page, 'fan.loadNative'),
            banner: await countRequests(page, 'fan.loadBanner'),
          };
          await page.getByTestId('mod-tile-1').click();
          visits.push(await modScreenAds(page));
          requests.push({
            native: (await countRequests(page, 'fan.loadNative')) - before.native,
            banner: (await countRequests(page, 'fan.loadBanner')) - before.banner,
          });
          await page.goBack();
          await page.getByTestId('mod-file-screen').waitFor({ state: 'detached' });
        }
        assert.deepEqual(
          requests,
          [
            { native: 1, banner: 1 },
            { native: 1, banner: 1 },
          ],
          'each visit asked for one native ad and one banner',
        );
        const [firstVisit, secondVisit] = visits;
        assert.ok(firstVisit && secondVisit);
        assert.notEqual(secondVisit.card, firstVisit.card, 'the second visit shows a new native ad');
        assert.notEqual(secondVisit.banner, firstVisit.banner, 'the second visit shows a new banner');
      });
    },
  );
});
