/**
 * One benchmark run of one build: start-up, the scroll passes, the footprint
 * at 40, ~200 and 2,000 records, and the picture traffic when pictures come
 * back into view, on the mod screen and after a reload.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { CatalogueServers, RequestRecord } from '../dev_server/server';
import { CPU_SLOWDOWN, footprint, openBenchPage, setSlowdown, type Footprint } from './browser';
import { BENCH_PORTS } from './builds';
import { frameFigures } from './stats';

export const APP_URL = `http://127.0.0.1:${BENCH_PORTS.web}/`;
export const SPLASH_WAIT_MS = 3000;
/** Every separator i with i % 5 === 0 holds a native-ad card. */
export const AD_SETTINGS = [{ id: '1', homeNativePosition: '5', int_count: '3' }];
export const AD_EVERY = 5;
/** Ads that cost no waiting: SDK latencies 0, interstitials that skip themselves at once. */
export const AD_SIMULATION = 'latency=0,initLatency=0,showLatency=0,countdown=300,skipAfter=50,autoFinish=skip';

export type ScenarioOptions = {
  tiles: number;
  speedPxPerS: number;
  bulkRecords: number;
  catalogueSize: number;
};

type ProbeMarks = { splash?: number; home?: number; homeFirstFrame?: number; firstPicture?: number };
type ResourceTiming = { name: string; start: number; end: number; initiator: string };
type LoadResult = { held: number; ended: boolean; ms: number; timedOut: boolean };
type Blanks = {
  entered: number;
  notRendered: number;
  notPainted: number;
  misplaced: number;
  notRenderedTiles: number[];
  notPaintedTiles: number[];
};
type PassResult = {
  intervals: number[];
  durationMs: number;
  distancePx: number;
  waitedMs: number;
  timedOut: boolean;
  longTaskCount: number;
  longTaskMs: number;
  blanks: Blanks;
};

export type PassFigures = ReturnType<typeof frameFigures> & {
  durationMs: number;
  distancePx: number;
  waitedMs: number;
  timedOut: boolean;
  longTaskCount: number;
  longTaskMs: number;
  tilesEntered: number;
  blankShare: number;
  notRenderedShare: number;
  notPaintedShare: number;
  misplaced: number;
  notRenderedTiles: number[];
  notPaintedTiles: number[];
  pictureRequestsToServer: number;
  mainThread: MainThreadMetrics;
};

export type PictureTraffic = {
  serverRequests: number;
  networkRequests: number;
  cacheHits: number;
  revalidated: number;
  bytesFetched: number;
};

export type RunResult = {
  start: {
    /** Navigation to the home screen's first frame, less the settings round trip and the 3 s wait. */
    overheadMs: number;
    homeFirstFrameMs: number;
    settingsRoundTripMs: number;
    bundleLoadedMs: number;
    splashShownMs: number;
    settingsStartMs: number;
    settingsEndMs: number;
    firstPictureAfterHomeMs: number;
  };
  /** The same at full CPU speed, in a context of its own. */
  startUnslowed: RunResult['start'];
  cold: PassFigures;
  warm: PassFigures;
  footprint: {
    at40: Footprint;
    atPass: Footprint;
    at2000: Footprint;
    /** After one visit to a mod screen and back, ~200 records held (compare with `atPass`). */
    afterModScreen: Footprint;
    held40: number;
    heldPass: number;
    held2000: number;
    bulkLoadMs: number;
    bulkTimedOut: boolean;
    /** From the back action to the mod screen gone and the page quiet. */
    backFromModScreenMs: number;
  };
  paging: { pageRequests: number; distinctPages: number; requestsPerPage: number; preflights: number };
  pictures: {
    scrolledBack: PictureTraffic;
    modScreen: PictureTraffic;
    afterReload: PictureTraffic;
    modIndexOpened: number;
  };
  wallSeconds: number;
};

const isPageRequest = (request: RequestRecord) =>
  request.server === 'catalogue' && request.path.endsWith('/subCategoryWith4.php');
const isPictureRequest = (request: RequestRecord) =>
  request.server === 'catalogue' && request.method === 'GET' && request.path.includes('/images/');

/** Records the app has been sent so far: pages come in order, four records each. */
function recordsServed(servers: CatalogueServers, catalogueSize: number): number {
  const froms = servers.requests
    .filter((request) => isPageRequest(request) && request.status === 200)
    .map((request) => Number(new URLSearchParams(request.query).get('from')));
  return froms.length === 0 ? 0 : Math.min(catalogueSize, Math.max(...froms) + 4);
}

function passFigures(pass: PassResult, pictureRequestsToServer: number, mainThread: MainThreadMetrics): PassFigures {
  const entered = pass.blanks.entered;
  const share = (count: number) => (entered === 0 ? Number.NaN : count / entered);
  return {
    ...frameFigures(pass.intervals),
    durationMs: pass.durationMs,
    distancePx: pass.distancePx,
    waitedMs: pass.waitedMs,
    timedOut: pass.timedOut,
    longTaskCount: pass.longTaskCount,
    longTaskMs: pass.longTaskMs,
    tilesEntered: entered,
    blankShare: share(pass.blanks.notRendered + pass.blanks.notPainted),
    notRenderedShare: share(pass.blanks.notRendered),
    notPaintedShare: share(pass.blanks.notPainted),
    misplaced: pass.blanks.misplaced,
    notRenderedTiles: pass.blanks.notRenderedTiles,
    notPaintedTiles: pass.blanks.notPaintedTiles,
    pictureRequestsToServer,
    mainThread,
  };
}

function startFigures(marks: ProbeMarks, timings: ResourceTiming[]): RunResult['start'] {
  const settings = timings.find((entry) => entry.name.includes('/Application_Api/'));
  const bundle = timings.find((entry) => entry.name.includes('/_expo/static/js/'));
  const homeFirstFrameMs = marks.homeFirstFrame ?? Number.NaN;
  const settingsRoundTripMs = settings ? settings.end - settings.start : Number.NaN;
  return {
    overheadMs: homeFirstFrameMs - settingsRoundTripMs - SPLASH_WAIT_MS,
    homeFirstFrameMs,
    settingsRoundTripMs,
    bundleLoadedMs: bundle?.end ?? Number.NaN,
    splashShownMs: marks.splash ?? Number.NaN,
    settingsStartMs: settings?.start ?? Number.NaN,
    settingsEndMs: settings?.end ?? Number.NaN,
    firstPictureAfterHomeMs: (marks.firstPicture ?? Number.NaN) - homeFirstFrameMs,
  };
}

async function readStart(page: Page): Promise<RunResult['start']> {
  return startFigures(
    await page.evaluate<ProbeMarks>('globalThis.__BENCH__.readMarks()'),
    await page.evaluate<ResourceTiming[]>('globalThis.__BENCH__.resourceTimings()'),
  );
}

async function waitForHome(page: Page): Promise<void> {
  await page.locator('[data-testid="home-screen"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction('globalThis.__BENCH__.marks.firstPicture !== undefined', null, { timeout: 60_000 });
}

const settle = (page: Page) => page.evaluate('globalThis.__BENCH__.settle(400, 5000)');

type MainThreadMetrics = { taskMs: number; scriptMs: number; layoutMs: number; styleMs: number; layouts: number };

async function mainThreadMetrics(cdp: CDPSession): Promise<MainThreadMetrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  return {
    taskMs: value('TaskDuration') * 1000,
    scriptMs: value('ScriptDuration') * 1000,
    layoutMs: value('LayoutDuration') * 1000,
    styleMs: value('RecalcStyleDuration') * 1000,
    layouts: value('LayoutCount'),
  };
}

function metricsSince(before: MainThreadMetrics, after: MainThreadMetrics): MainThreadMetrics {
  return {
    taskMs: after.taskMs - before.taskMs,
    scriptMs: after.scriptMs - before.scriptMs,
    layoutMs: after.layoutMs - before.layoutMs,
    styleMs: after.styleMs - before.styleMs,
    layouts: after.layouts - before.layouts,
  };
}

/** Runs the whole scenario in fresh browser contexts against `servers`. */
export async function runScenario(
  browser: Browser,
  servers: CatalogueServers,
  options: ScenarioOptions,
): Promise<RunResult> {
  const started = Date.now();
  servers.clearRequests();
  const serverSince = (from: number, test: (request: RequestRecord) => boolean) =>
    servers.requests.slice(from).filter(test).length;

  // First context, CPU slowed: start-up, 40 records, both scroll passes, a
  // mod screen and back, a reload.
  const first = await openBenchPage(browser, { adSimulation: AD_SIMULATION, slowdown: CPU_SLOWDOWN });
  const { page, cdp, network } = first;
  const traffic = (phase: string, since: number): PictureTraffic => {
    const seen = network.pictures(phase);
    return {
      serverRequests: serverSince(since, isPictureRequest),
      networkRequests: seen.requests - seen.cacheHits,
      cacheHits: seen.cacheHits,
      revalidated: seen.revalidated,
      bytesFetched: seen.bytesFetched,
    };
  };
  const scrollPass = async (passOptions: string): Promise<PassFigures> => {
    const mark = servers.requests.length;
    const before = await mainThreadMetrics(cdp);
    const pass = await page.evaluate<PassResult>(`globalThis.__BENCH__.scrollPass(${passOptions})`);
    return passFigures(pass, serverSince(mark, isPictureRequest), metricsSince(before, await mainThreadMetrics(cdp)));
  };
  let start: RunResult['start'];
  let cold: PassFigures;
  let warm: PassFigures;
  let at40: Footprint;
  let atPass: Footprint;
  let afterModScreen: Footprint;
  let held40: number;
  let heldPass: number;
  let backMs: number;
  let scrolledBack: PictureTraffic;
  let modScreen: PictureTraffic;
  let afterReload: PictureTraffic;
  let modIndex: number;
  try {
    network.phase = 'start';
    await page.goto(APP_URL);
    await waitForHome(page);
    start = await readStart(page);
    const adHeight = await page.evaluate<number>(
      `document.querySelector('[data-testid="native-ad-separator-0"]').getBoundingClientRect().height`,
    );

    network.phase = 'load40';
    held40 = (await page.evaluate<LoadResult>('globalThis.__BENCH__.loadRecords(40, 120000)')).held;
    at40 = await footprint(page, cdp);

    // The first pass: from the top, the catalogue paged in on the way.
    const passOptions = JSON.stringify({
      tiles: options.tiles,
      speedPxPerS: options.speedPxPerS,
      adEvery: AD_EVERY,
      adHeight,
      timeoutMs: 180_000,
    });
    await page.evaluate('globalThis.__BENCH__.scrollToTop()');
    await settle(page);
    network.phase = 'coldScroll';
    cold = await scrollPass(passOptions);
    atPass = await footprint(page, cdp);
    heldPass = recordsServed(servers, options.catalogueSize);

    // The second pass over the same tiles: every record held, every picture seen before.
    await page.evaluate('globalThis.__BENCH__.scrollToTop()');
    await settle(page);
    network.phase = 'warmScroll';
    let mark = servers.requests.length;
    warm = await scrollPass(passOptions);
    await settle(page);
    scrolledBack = traffic('warmScroll', mark);

    // A mod screen for a tile whose picture is on screen, and back.
    network.phase = 'modScreen';
    mark = servers.requests.length;
    await page.waitForFunction('globalThis.__BENCH__.visiblePaintedTile() >= 0', null, { timeout: 30_000 });
    modIndex = await page.evaluate<number>('globalThis.__BENCH__.visiblePaintedTile()');
    await page.click(`[data-testid="mod-tile-${modIndex}"]`);
    await page.locator('[data-testid="mod-file-screen"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(`globalThis.__BENCH__.isPictureReady('mod-file-picture-image')`, null, {
      timeout: 60_000,
    });
    await settle(page);
    modScreen = traffic('modScreen', mark);
    const backStarted = Date.now();
    await page.goBack();
    await page.locator('[data-testid="mod-file-screen"]').waitFor({ state: 'detached', timeout: 120_000 });
    await settle(page);
    backMs = Date.now() - backStarted;
    afterModScreen = await footprint(page, cdp);

    // A reload: the first tiles' pictures again, from the cache this time.
    network.phase = 'reload';
    mark = servers.requests.length;
    await page.reload();
    await waitForHome(page);
    await page.waitForFunction(
      `[0, 1, 2].every((i) => globalThis.__BENCH__.isPictureReady('mod-tile-' + i + '-image'))`,
      null,
      { timeout: 30_000 },
    );
    await settle(page);
    afterReload = traffic('reload', mark);
  } finally {
    await first.context.close();
  }

  // Second context: start-up at full CPU speed, then 2,000 records, scrolling
  // to the end as fast as pages come. Only the footprint is read from the
  // load, so the CPU is slowed again just for that.
  const secondMark = servers.requests.length;
  const second = await openBenchPage(browser, { adSimulation: AD_SIMULATION, slowdown: 1 });
  let startUnslowed: RunResult['start'];
  let bulk: LoadResult;
  let at2000: Footprint;
  try {
    await second.page.goto(APP_URL);
    await waitForHome(second.page);
    startUnslowed = await readStart(second.page);
    bulk = await second.page.evaluate<LoadResult>(`globalThis.__BENCH__.loadRecords(${options.bulkRecords}, 900000)`);
    await setSlowdown(second.cdp, CPU_SLOWDOWN);
    at2000 = await footprint(second.page, second.cdp);
  } finally {
    await second.context.close();
  }
  const pages = servers.requests.slice(secondMark).filter(isPageRequest);
  const posts = pages.filter((request) => request.method === 'POST');
  const distinctPages = new Set(posts.map((request) => new URLSearchParams(request.query).get('from'))).size;

  return {
    start,
    startUnslowed,
    cold,
    warm,
    footprint: {
      at40,
      atPass,
      at2000,
      afterModScreen,
      held40,
      heldPass,
      held2000: bulk.held,
      bulkLoadMs: bulk.ms,
      bulkTimedOut: bulk.timedOut,
      backFromModScreenMs: backMs,
    },
    paging: {
      pageRequests: posts.length,
      distinctPages,
      requestsPerPage: distinctPages === 0 ? Number.NaN : posts.length / distinctPages,
      preflights: pages.filter((request) => request.method === 'OPTIONS').length,
    },
    pictures: { scrolledBack, modScreen, afterReload, modIndexOpened: modIndex },
    wallSeconds: (Date.now() - started) / 1000,
  };
}
