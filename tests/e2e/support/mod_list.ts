/**
 * Driving the home list as a user does: scrolling it (its scroll container
 * is the element with the `mod-list` testID), reaching its end, and reading
 * which tiles and ad cards are on the page.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_WAIT_MS } from './timeouts';

const LIST = '[data-testid="mod-list"]';
export const NO_MORE_DATA = '[data-testid="no-more-data"]';
const TILE_ID = /^mod-tile-(\d+)$/;
const SEPARATOR_ID = /^native-ad-separator-(\d+)$/;
// Far more scrolls to the end than the sample catalogue has pages.
const MAX_SCROLLS = 60;

export type ListMetrics = { scrollTop: number; scrollHeight: number; clientHeight: number };

export function listMetrics(page: Page): Promise<ListMetrics> {
  return page.$eval(LIST, (list) => ({
    scrollTop: list.scrollTop,
    scrollHeight: list.scrollHeight,
    clientHeight: list.clientHeight,
  }));
}

/**
 * Scrolls the list to `top` and resolves after two frames, by when the
 * browser has fired its scroll event; gives the scroll position reached.
 */
export function scrollListTo(page: Page, top: number): Promise<number> {
  return page.$eval(
    LIST,
    (list, target) =>
      new Promise<number>((resolve) => {
        list.scrollTop = target;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(list.scrollTop)));
      }),
    top,
  );
}

/**
 * Scrolls the list to its very end. When it is there already it is first
 * moved back a little, since putting it where it is fires no scroll event
 * and a user would have to scroll up to come down again.
 */
export async function scrollListToEnd(page: Page): Promise<number> {
  const { scrollTop, scrollHeight, clientHeight } = await listMetrics(page);
  const end = scrollHeight - clientHeight;
  if (Math.abs(end - scrollTop) < 1) await scrollListTo(page, Math.max(0, end - 200));
  return scrollListTo(page, Number.MAX_SAFE_INTEGER);
}

/**
 * Scrolls to the end of the list again and again, each time waiting for the
 * list to grow, until `selector` is on the page. Fails when a scroll to the
 * end brings nothing new, or the catalogue ends, before that.
 */
export async function scrollToEndUntil(page: Page, selector: string, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  for (let round = 0; round < MAX_SCROLLS; round++) {
    if ((await page.$(selector)) !== null) return;
    if ((await page.$(NO_MORE_DATA)) !== null)
      throw new Error(`The list ended ("No More Data") before ${selector} appeared`);
    const { scrollHeight } = await listMetrics(page);
    await scrollListToEnd(page);
    await page
      .waitForFunction(
        ({ list, wanted, ended, height }) => {
          const element = document.querySelector(list);
          return (
            document.querySelector(wanted) !== null ||
            document.querySelector(ended) !== null ||
            (element !== null && element.scrollHeight > height)
          );
        },
        { list: LIST, wanted: selector, ended: NO_MORE_DATA, height: scrollHeight },
        { timeout: timeoutMs },
      )
      .catch((error: unknown) => {
        throw new Error(
          `A scroll to the end of the list brought no more tiles within ${timeoutMs} ms while waiting for ${selector}: ${String(error)}`,
        );
      });
  }
  throw new Error(`${selector} did not appear after ${MAX_SCROLLS} scrolls to the end of the list`);
}

/** Scrolls the whole catalogue in, to the footer's "No More Data". */
export function scrollToNoMoreData(page: Page, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  return scrollToEndUntil(page, NO_MORE_DATA, timeoutMs);
}

async function indicesOf(page: Page, pattern: RegExp): Promise<number[]> {
  const ids = await page.$$eval('[data-testid]', (elements) =>
    elements.map((element) => element.getAttribute('data-testid') ?? ''),
  );
  return ids
    .map((id) => pattern.exec(id))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => Number(match[1]))
    .sort((a, b) => a - b);
}

/** Indices of the tiles in the page now (the list builds only those near the view). */
export function renderedTileIndices(page: Page): Promise<number[]> {
  return indicesOf(page, TILE_ID);
}

/** Indices of the separators that hold a native-ad card. */
function nativeAdSeparatorIndices(page: Page): Promise<number[]> {
  return indicesOf(page, SEPARATOR_ID);
}

/** What the list has built, read until two reads agree: the list may still be building or unbuilding cells. */
export async function builtCells(page: Page): Promise<{ tiles: number[]; separators: number[] }> {
  let last = '';
  for (let attempt = 0; ; attempt += 1) {
    const cells = { tiles: await renderedTileIndices(page), separators: await nativeAdSeparatorIndices(page) };
    const seen = JSON.stringify(cells);
    if (seen === last || attempt >= 20) return cells;
    last = seen;
    await page.waitForTimeout(50);
  }
}

/** Resolves once a tile the list has built lies inside the list's view. */
function waitForTileInView(page: Page, timeoutMs = DEFAULT_WAIT_MS): Promise<unknown> {
  return page.waitForFunction(
    ({ list, pattern }) => {
      const view = document.querySelector(list)?.getBoundingClientRect();
      if (!view) return false;
      const tiles = Array.from(document.querySelectorAll('[data-testid^="mod-tile-"]')).filter((element) =>
        new RegExp(pattern).test(element.getAttribute('data-testid') ?? ''),
      );
      return tiles.some((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
    },
    { list: LIST, pattern: TILE_ID.source },
    { timeout: timeoutMs },
  );
}

/**
 * Walks the list from top to bottom, half a view at a time, and calls
 * `visit` with what is built at each stop. The list builds only the tiles
 * near the view, so this is how a test sees every tile once.
 */
export async function walkList(
  page: Page,
  visit: (built: { tiles: number[]; separators: number[] }) => Promise<void> | void,
): Promise<void> {
  const { scrollHeight, clientHeight } = await listMetrics(page);
  const end = scrollHeight - clientHeight;
  for (let top = 0; ; top = Math.min(end, top + clientHeight / 2)) {
    await scrollListTo(page, top);
    await waitForTileInView(page);
    await visit(await builtCells(page));
    if (top >= end) return;
  }
}

/** Waits until the picture of the tile with this testID has loaded: no spinner, no error mark, a decoded image. */
export async function waitForPicture(page: Page, tileTestId: string, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  await page.waitForFunction(
    (testId) => {
      if (document.querySelector(`[data-testid="${testId}-loading"]`) !== null) return false;
      if (document.querySelector(`[data-testid="${testId}-error"]`) !== null) return false;
      const images = Array.from(document.querySelectorAll(`[data-testid="${testId}"] img`));
      return (
        images.length > 0 &&
        images.every((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0)
      );
    },
    tileTestId,
    { timeout: timeoutMs },
  );
}
