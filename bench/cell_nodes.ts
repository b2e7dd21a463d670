/**
 * Web DOM nodes per home-list cell in exported bench builds: a tile with its
 * picture, one still showing its spinner (the pictures held back), one with
 * its error mark (the pictures refused), the native-ad card's frame (the
 * ad view's own nodes counted apart) and the elements the list's cell puts
 * above a tile.
 * Not part of `npm test`; run it on builds the bench has made:
 *
 *   npx tsx bench/cell_nodes.ts dist/bench-flatlist-window5 <another build's folder> …
 *
 * Uses the bench's ports (8830–8832): run it in a network namespace of its own.
 */
import { generateCatalogue, GENERATED_PICTURE_SIZE, startCatalogueServers } from '../dev_server/server';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { openBenchPage } from './browser';
import { BENCH_PORTS } from './builds';
import { AD_SETTINGS, AD_SIMULATION, APP_URL } from './scenario';

type CellNodes = {
  tileLoaded: number | null;
  tileLoading: number | null;
  tileFailed: number | null;
  cardFrame: number | null;
  adView: number | null;
  /** Elements between the list's content and a tile: the list's cell and any view the cell's content adds. */
  aboveTile: number | null;
  domAtHome: number;
};

// Runs in the page: element counts, each subtree with its root.
const COUNT_IN_PAGE = `(() => {
  const nodes = (element) => (element === null ? null : element.querySelectorAll('*').length + 1);
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const tiles = [...document.querySelectorAll('[data-testid^="mod-tile-"]')].filter((el) =>
    /^mod-tile-\\d+$/.test(el.getAttribute('data-testid')),
  );
  const loaded = tiles.find((tile) => tile.querySelector('[data-testid$="-loading"]') === null) ?? null;
  const loading = tiles.find((tile) => tile.querySelector('[data-testid$="-loading"]') !== null) ?? null;
  const failed = tiles.find((tile) => tile.querySelector('[data-testid$="-error"]') !== null) ?? null;
  const card = byId('native-ad-card');
  const ad = byId('native-ad');
  const firstTile = byId('mod-tile-0');
  const secondTile = byId('mod-tile-1');
  let aboveTile = null;
  if (firstTile !== null && secondTile !== null) {
    aboveTile = 0;
    for (let el = firstTile.parentElement; el !== null && !el.contains(secondTile); el = el.parentElement) aboveTile += 1;
  }
  return {
    tileLoaded: nodes(loaded),
    tileLoading: nodes(loading),
    tileFailed: nodes(failed),
    cardFrame: card === null || ad === null ? null : nodes(card) - nodes(ad),
    adView: nodes(ad),
    aboveTile,
    domAtHome: document.querySelectorAll('*').length,
  };
})()`;

async function countBuild(webRoot: string): Promise<CellNodes> {
  const servers = await startCatalogueServers({
    settingsPort: BENCH_PORTS.settings,
    cataloguePort: BENCH_PORTS.catalogue,
    webPort: BENCH_PORTS.web,
    webRoot,
    catalogue: generateCatalogue(2000),
    pictureSize: GENERATED_PICTURE_SIZE,
    adSettings: AD_SETTINGS,
  });
  const browser = await launchChromium();
  try {
    const settled = await countInPage(browser, 'as served');
    const loading = await countInPage(browser, 'held back');
    const failed = await countInPage(browser, 'refused');
    return { ...settled, tileLoading: loading.tileLoading, tileFailed: failed.tileFailed };
  } finally {
    await browser.close();
    await servers.close();
  }
}

type Pictures = 'as served' | 'held back' | 'refused';

async function countInPage(browser: Browser, pictures: Pictures): Promise<CellNodes> {
  const { context, page } = await openBenchPage(browser, { adSimulation: AD_SIMULATION, slowdown: 1 });
  try {
    if (pictures !== 'as served') {
      // Held back: never answered while the page is counted; refused: the request fails at once.
      await page.route('**/images/**', (route) => (pictures === 'refused' ? route.abort() : undefined));
    }
    await page.goto(APP_URL);
    await page.getByTestId('native-ad-creative').first().waitFor({ timeout: 60_000 });
    if (pictures === 'refused') await page.getByTestId('mod-tile-0-error').waitFor({ timeout: 60_000 });
    await page.evaluate('globalThis.__BENCH__.settle(400, 5000)');
    return await page.evaluate<CellNodes>(COUNT_IN_PAGE);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const roots = process.argv.slice(2);
  if (roots.length === 0) throw new Error('usage: npx tsx bench/cell_nodes.ts <web build folder> …');
  for (const root of roots) process.stdout.write(`${root}: ${JSON.stringify(await countBuild(root))}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
