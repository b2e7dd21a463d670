/**
 * Where a late picture's time goes while pages arrive: the bench's paging
 * pass at 4×, with each tile's path from its page's reply to its picture on
 * screen written down (page reply, tile in the DOM, picture request sent and
 * answered, image element in the DOM, image loaded, tile in view), and for
 * the tiles that came into view with their spinner, how long before their
 * picture each step was. Medians over the runs, by a tile's place in its page.
 *
 *   npx tsx bench/picture_timeline.ts --runs 3
 *   npx tsx bench/picture_timeline.ts --runs 3 --rev 620ff48
 *
 * Flags: --runs N (3), --variant (the shipped list), --rev REV (that
 * commit's tree-shaken bench build instead of this tree's), --web-root DIR
 * (an exported build), --tiles N (60).
 */
import { parseArgs } from 'node:util';

import { generateCatalogue } from '../dev_server/server';
import { launchChromium } from '../scripts/chromium';
import { CPU_SLOWDOWN, openBenchPage } from './browser';
import { ensureBuild, outputDirFor, SHIPPED, VARIANTS, WORKING_TREE, type Variant } from './builds';
import { revisionTree } from './revision_tree';
import { AD_SIMULATION, APP_URL, listLayout, scrollPassScript, settle, waitForHome } from './scenario';
import { CATALOGUE_SIZE, startBenchServers } from './servers';
import { formatInterval, medianInterval } from './stats';

const { values: flags } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    variant: { type: 'string', default: SHIPPED },
    rev: { type: 'string' },
    'web-root': { type: 'string' },
    tiles: { type: 'string', default: '60' },
  },
});

// Records in a page: every page request asks for four (`to=4`).
const PAGE_SIZE = 4;

const pictureName = (url: string) =>
  url.includes('/images/') ? decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') : null;

// Written into the page before the bundle: the moments each tile and its image element come, and each request's times.
const TIMELINE_PROBE = `(() => {
  const t = { tiles: {}, images: {}, loads: {}, requests: [], scroll: [] };
  globalThis.__TIMELINE__ = t;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) t.requests.push({ name: e.name, start: e.startTime, end: e.responseEnd });
  }).observe({ type: 'resource', buffered: true });
  const tileIndex = (element) => /^mod-tile-(\\d+)$/.exec(element.getAttribute('data-testid') ?? '')?.[1];
  const tileAround = (img) => {
    for (let at = img.parentElement; at !== null; at = at.parentElement) {
      const index = tileIndex(at);
      if (index !== undefined) return index;
    }
    return undefined;
  };
  const note = (node) => {
    if (!(node instanceof Element)) return;
    const at = performance.now();
    for (const tile of [node, ...node.querySelectorAll('[data-testid^="mod-tile-"]')]) {
      const index = tileIndex(tile);
      if (index !== undefined) t.tiles[index] ??= at;
    }
    for (const img of node instanceof HTMLImageElement ? [node] : node.querySelectorAll('img')) {
      const index = tileAround(img);
      if (index === undefined) continue;
      t.images[index] ??= at;
      const loaded = () => { t.loads[index] ??= performance.now(); };
      if (img.complete && img.naturalWidth > 0) loaded();
      else img.addEventListener('load', loaded, { once: true });
    }
  };
  new MutationObserver((records) => { for (const r of records) r.addedNodes.forEach(note); })
    .observe(document, { childList: true, subtree: true });
})();`;

type Timeline = {
  tiles: Record<string, number>;
  images: Record<string, number>;
  loads: Record<string, number>;
  requests: { name: string; start: number; end: number }[];
};

type TileSteps = {
  place: number;
  spinner: boolean;
  pageReply: number;
  tileInDom: number;
  pictureSent: number;
  pictureAnswered: number;
  imageInDom: number;
  imageLoaded: number;
  marks: Record<string, number>;
};

const STEPS = ['pageReply', 'tileInDom', 'pictureSent', 'pictureAnswered', 'imageInDom', 'imageLoaded'] as const;

async function main(): Promise<void> {
  const runs = Number(flags.runs);
  const variant = flags.variant as Variant;
  if (!VARIANTS.includes(variant)) throw new Error(`unknown variant ${variant}`);
  let webRoot = flags['web-root'];
  if (webRoot === undefined) {
    const log = (line: string) => console.log(line);
    const source = flags.rev === undefined ? WORKING_TREE : revisionTree(flags.rev, log, false);
    await ensureBuild(variant, 'web', log, 'treeshake', source);
    webRoot = outputDirFor(variant, 'web', 'treeshake', source);
  }
  const records = generateCatalogue(CATALOGUE_SIZE);
  const pictureOf = (index: number) => records[index]?.images ?? '';
  const servers = await startBenchServers(webRoot);
  const browser = await launchChromium();
  const all: TileSteps[] = [];
  const markSteps = new Set<string>();
  try {
    for (let run = 0; run < runs; run += 1) {
      const { context, page } = await openBenchPage(browser, { adSimulation: AD_SIMULATION, slowdown: CPU_SLOWDOWN });
      try {
        await context.addInitScript(TIMELINE_PROBE);
        const navigatedAt = Date.now();
        await page.goto(APP_URL, { waitUntil: 'commit' });
        await waitForHome(page, navigatedAt);
        await settle(page);
        const layout = await listLayout(page, Number(flags.tiles));
        const pass = await page.evaluate<{ blanks: { notPaintedTiles: number[]; entered: number } }>(
          scrollPassScript(layout, 3000, false),
        );
        const timeline = await page.evaluate<Timeline>('globalThis.__TIMELINE__');
        // A build that marks its own steps with performance.mark('pic:<step> <url>') has them shown too.
        const marks = await page.evaluate<{ name: string; startTime: number }[]>(
          "performance.getEntriesByType('mark').filter((m) => m.name.startsWith('pic:')).map(({ name, startTime }) => ({ name, startTime }))",
        );
        const marked = new Map<string, number>();
        for (const { name, startTime } of marks) {
          const [step = '', url = ''] = name.slice('pic:'.length).split(' ');
          const key = `${step} ${pictureName(url) ?? ''}`;
          if (!marked.has(key)) marked.set(key, startTime);
          markSteps.add(step);
        }
        const pages = timeline.requests.filter((r) => r.name.includes('/subCategoryWith4.php'));
        const spinners = new Set(pass.blanks.notPaintedTiles);
        // Tiles of the first page were there before the pass; they say nothing of pages arriving.
        for (let index = PAGE_SIZE; index < layout.tiles; index += 1) {
          const request = timeline.requests.find((r) => pictureName(r.name) === pictureOf(index));
          const key = String(index);
          all.push({
            place: index % PAGE_SIZE,
            spinner: spinners.has(index),
            pageReply: pages[Math.floor(index / PAGE_SIZE)]?.end ?? Number.NaN,
            tileInDom: timeline.tiles[key] ?? Number.NaN,
            pictureSent: request?.start ?? Number.NaN,
            pictureAnswered: request?.end ?? Number.NaN,
            imageInDom: timeline.images[key] ?? Number.NaN,
            imageLoaded: timeline.loads[key] ?? Number.NaN,
            marks: Object.fromEntries(
              [...markSteps].map((step) => [step, marked.get(`${step} ${pictureOf(index)}`) ?? Number.NaN]),
            ),
          });
        }
        console.log(
          `run ${run + 1}/${runs}: spinner on ${pass.blanks.notPaintedTiles.join(', ')} of ${pass.blanks.entered}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await servers.close();
  }
  const format = (values: number[]) => formatInterval(medianInterval(values), 0);
  console.log(
    `\nms after the page's reply, median [interval], by the tile's place in its page (${variant}, ${runs} runs)`,
  );
  console.log(['place', 'spinner share', ...STEPS.slice(1), ...markSteps].join('\t'));
  for (let place = 0; place < PAGE_SIZE; place += 1) {
    const tiles = all.filter((tile) => tile.place === place);
    const share = tiles.filter((tile) => tile.spinner).length / tiles.length;
    console.log(
      [
        String(place),
        `${(share * 100).toFixed(0)} %`,
        ...STEPS.slice(1).map((step) => format(tiles.map((tile) => tile[step] - tile.pageReply))),
        ...[...markSteps].map((step) => format(tiles.map((tile) => (tile.marks[step] ?? Number.NaN) - tile.pageReply))),
      ].join('\t'),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
