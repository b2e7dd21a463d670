/**
 * Native-ad cards in the home list: after tile i exactly when i is a whole
 * multiple of homeNativePosition from the ad settings, standing between tile
 * i and tile i + 1.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { QUICK_INTERSTITIALS } from './support/browser';
import { builtCells, listMetrics, scrollListTo, scrollToEndUntil, walkList } from './support/mod_list';
import { adSettings } from './support/servers';
import { setUpE2E } from './support/session';
import { TEST_TIMEOUT_MS } from './support/timeouts';

/** A tile's height, and a card's with its margins. */
const TILE_HEIGHT = 240;
const CARD_HEIGHT = 266;

/**
 * The list places its rows from their fixed heights, without measuring them:
 * each built tile must lie where those heights put it, also below rows the
 * list has unbuilt.
 */
async function checkTilePositions(page: Page, tiles: number[], every: number): Promise<void> {
  // One read of the DOM for all of them: the list may unbuild cells between two separate reads.
  const tops = await page.evaluate((indices) => {
    const list = document.querySelector('[data-testid="mod-list"]');
    if (!list) return [];
    const contentTop = list.getBoundingClientRect().y - list.scrollTop;
    return indices.map((i) => {
      const tile = document.querySelector(`[data-testid="mod-tile-${i}"]`);
      return { i, top: tile ? tile.getBoundingClientRect().y - contentTop : null };
    });
  }, tiles);
  for (const { i, top } of tops) {
    if (top === null) continue;
    const expected = i * TILE_HEIGHT + Math.ceil(i / every) * CARD_HEIGHT;
    assert.ok(Math.abs(top - expected) < 0.5, `tile ${i} starts at ${top} px in the list, not at ${expected}`);
  }
}

/**
 * Loads tiles up to `lastTile`, then walks the list from the top: wherever
 * it stops, the built tiles with a card after them are exactly those whose
 * index is a multiple of `every`, each card stands between its tile and
 * the next one, and every tile lies where the rows' heights put it.
 */
async function checkCards(page: Page, lastTile: number, every: number): Promise<void> {
  await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
  await scrollToEndUntil(page, `[data-testid="mod-tile-${lastTile}"]`);

  const seenTiles = new Set<number>();
  await walkList(page, async ({ tiles, separators }) => {
    tiles.forEach((i) => seenTiles.add(i));
    await checkTilePositions(page, tiles, every);
    assert.deepEqual(
      separators,
      tiles.filter((i) => i % every === 0),
      `native-ad cards after the built tiles ${tiles.join(', ')} whose index is a multiple of ${every}`,
    );
    // One read of the DOM for all of them: the list may unbuild cells between two separate reads.
    const layouts = await page.evaluate((indices) => {
      const box = (testId: string) => {
        const element = document.querySelector(`[data-testid="${testId}"]`);
        if (!element) return null;
        const { y, height } = element.getBoundingClientRect();
        return { y, height };
      };
      return indices.map((i) => ({
        i,
        cards: document.querySelectorAll(`[data-testid="native-ad-separator-${i}"] [data-testid="native-ad-card"]`)
          .length,
        tileBox: box(`mod-tile-${i}`),
        cardBox: box(`native-ad-separator-${i}`),
        nextBox: box(`mod-tile-${i + 1}`),
      }));
    }, separators);
    for (const { i, cards, tileBox, cardBox, nextBox } of layouts) {
      // Unbuilt since the separators were listed; the next stop of the walk sees it again.
      if (!cardBox) continue;
      assert.equal(cards, 1, `separator ${i} holds one native-ad card`);
      assert.ok(tileBox && cardBox, `tile ${i} and its card are laid out`);
      assert.ok(cardBox.y >= tileBox.y + tileBox.height - 0.5, `the card after tile ${i} starts below it`);
      // The next tile may lie beyond what the list has built.
      if (nextBox) assert.ok(nextBox.y >= cardBox.y + cardBox.height - 0.5, `tile ${i + 1} starts below the card`);
    }
  });
  const expectedTiles = Array.from({ length: lastTile + 1 }, (_, i) => i);
  assert.deepEqual(
    [...seenTiles].filter((i) => i <= lastTile).sort((a, b) => a - b),
    expectedTiles,
    'every tile up to the last one loaded was looked at',
  );
}

describe('native-ad cards in the home list', () => {
  const e2e = setUpE2E();

  it(
    'puts a card after every third tile, from the first, with homeNativePosition "3"',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: adSettings({ homeNativePosition: '3', int_count: '3' }) },
        async ({ page }) => {
          await checkCards(page, 13, 3);
        },
      );
    },
  );

  it(
    "keeps every tile where the rows' heights put it, far down a list whose top rows are unbuilt",
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await e2e.withApp(
        t,
        { adSimulation: QUICK_INTERSTITIALS, settings: adSettings({ homeNativePosition: '3', int_count: '3' }) },
        async ({ page }) => {
          await page.getByTestId('mod-tile-0').waitFor({ state: 'visible' });
          await scrollToEndUntil(page, '[data-testid="mod-tile-39"]');
          const { scrollHeight, clientHeight } = await listMetrics(page);
          for (const share of [1, 0.75, 0.5]) {
            await scrollListTo(page, (scrollHeight - clientHeight) * share);
            const { tiles } = await builtCells(page);
            assert.ok(!tiles.includes(12), 'the rows near the top are unbuilt this far down');
            await checkTilePositions(page, tiles, 3);
          }
        },
      );
    },
  );

  it('falls back to every fifth tile when the settings document is empty', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await e2e.withApp(t, { adSimulation: QUICK_INTERSTITIALS, settings: [] }, async ({ page }) => {
      await checkCards(page, 11, 5);
    });
  });
});
