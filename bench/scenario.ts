/**
 * One benchmark run of one build, in a fresh browser context with the CPU
 * slowed: the start, a scroll while pages arrive, the same scroll again with
 * every record held, a stress scroll at 9,000 px/s and a fling the compositor
 * drives, and the picture requests of it all.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { CatalogueServers, RequestRecord } from '../dev_server/server';
import { CPU_SLOWDOWN, openBenchPage } from './browser';
import { BENCH_PORTS } from './builds';
import { droppedFrameShare, frameFigures } from './stats';

export const APP_URL = `http://127.0.0.1:${BENCH_PORTS.web}/`;
export const SPLASH_WAIT_MS = 3000;
/** Every separator i with i % 5 === 0 holds a native-ad card. */
export const AD_SETTINGS = [{ id: '1', homeNativePosition: '5', int_count: '3' }];
export const AD_EVERY = 5;
/** Ads that cost no waiting: SDK latencies 0, interstitials that skip themselves at once. */
export const AD_SIMULATION = 'latency=0,initLatency=0,showLatency=0,countdown=300,skipAfter=50,autoFinish=skip';

/**
 * The home screen is not expected before this much time after navigation
 * (the 3 s wait and at least the bundle's evaluation at 4×): the harness
 * makes no call into the page before it, so that it adds no work to the start.
 */
const HOME_NOT_BEFORE_MS = SPLASH_WAIT_MS + 1500;

/** How fast the finger moves in a fling; it lifts at this speed and the list flies on. */
const FLING_SPEED_PX_PER_S = 9000;
/** Flings one after the other, each from where the last came to rest. */
const FLINGS = 3;

export type ScenarioOptions = {
  tiles: number;
  speedPxPerS: number;
  stressSpeedPxPerS: number;
  /** How far the finger drags before it lets go. */
  flingPx: number;
};

type ProbeMarks = {
  splashInDom?: number;
  splashOnScreen?: number;
  timerSet?: number;
  timerFired?: number;
  homeInDom?: number;
  homeOnScreen?: number;
  firstPicture?: number;
};
type ResourceTiming = { name: string; start: number; end: number; initiator: string };
type Blanks = {
  entered: number;
  notRendered: number;
  notPainted: number;
  misplaced: number;
  notRenderedTiles: number[];
  notPaintedTiles: number[];
};
type BlankArea = { frames: number; viewportPx: number; blankPx: number; framesWithBlank: number; worstPx: number };
type PassResult = {
  intervals: number[];
  durationMs: number;
  distancePx: number;
  waitedMs: number;
  timedOut: boolean;
  longTaskCount: number;
  longTaskMs: number;
  blanks: Blanks;
  blank: BlankArea;
};

export type MainThreadMetrics = { taskMs: number; scriptMs: number; layoutMs: number; styleMs: number };

export type PassFigures = ReturnType<typeof frameFigures> & {
  durationMs: number;
  distancePx: number;
  waitedMs: number;
  timedOut: boolean;
  longTaskCount: number;
  longTaskMs: number;
  /** Main-thread task time (CDP `Performance.getMetrics` TaskDuration delta) per 1,000 px scrolled. */
  busyMsPer1000Px: number;
  droppedShare: number;
  tilesEntered: number;
  /** Tiles whose cell was not in the DOM when they came into view. */
  missingOnEntry: number;
  /** Tiles that came into view with their spinner instead of their picture. */
  spinnerShare: number;
  /** Share of the viewport, summed over frames, where a cell belonged and none was drawn (measured passes only). */
  blankAreaShare: number;
  framesWithBlank: number;
  misplaced: number;
  notRenderedTiles: number[];
  /** The tiles that came into view with their spinner, by index, for telling which tile of a page was late. */
  spinnerTiles: number[];
  mainThread: MainThreadMetrics;
};

export type StartFigures = {
  /** Navigation to the end of the bundle's download. */
  bundleLoadedMs: number;
  /** Bundle loaded to the splash screen in the DOM: evaluation, the ad SDKs' start, the first render. */
  evaluationMs: number;
  splashToSettingsMs: number;
  settingsRoundTripMs: number;
  /** Settings reply to the 3 s timer being set: the three ad preloads, one after the other. */
  settingsToTimerMs: number;
  /** The timer's 3 s over to the first frame that shows the home screen drawn. */
  timerToHomeMs: number;
  /** The timer's callback running to the first frame that shows the home screen drawn: the screen swap itself. */
  timerFiredToHomeMs: number;
  /** The timer's callback running to the home screen in the DOM. */
  timerFiredToHomeInDomMs: number;
  /** The timer's callback running to the first page request going out. */
  timerFiredToPageRequestMs: number;
  /** splash to settings + settings to timer + timer to home. */
  ownWorkMs: number;
  /** Navigation to the home screen on screen; the sum of all the above and the 3 s. */
  homeOnScreenMs: number;
  /** Home screen inserted to drawn. */
  homeInsertToPaintMs: number;
  firstPictureAfterHomeMs: number;
  /** Style rules in the page when the splash is inserted: what the start's style sheets cost before it. */
  cssRulesAtSplash: number;
};

export type RunResult = {
  start: StartFigures;
  paging: PassFigures;
  warm: PassFigures;
  stress: PassFigures;
  fling: PassFigures;
  dom: { atHome: number; afterPasses: number };
  pictures: { requests: number; distinct: number; fetchedTwice: number };
  pageRequests: { posts: number; distinct: number };
  wallSeconds: number;
};

const isPageRequest = (request: RequestRecord) =>
  request.server === 'catalogue' && request.path.endsWith('/subCategoryWith4.php');
const isPictureRequest = (request: RequestRecord) =>
  request.server === 'catalogue' && request.method === 'GET' && request.path.includes('/images/');

export async function mainThreadMetrics(cdp: CDPSession): Promise<MainThreadMetrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? Number.NaN) * 1000;
  return {
    taskMs: value('TaskDuration'),
    scriptMs: value('ScriptDuration'),
    layoutMs: value('LayoutDuration'),
    styleMs: value('RecalcStyleDuration'),
  };
}

export function metricsSince(before: MainThreadMetrics, after: MainThreadMetrics): MainThreadMetrics {
  return {
    taskMs: after.taskMs - before.taskMs,
    scriptMs: after.scriptMs - before.scriptMs,
    layoutMs: after.layoutMs - before.layoutMs,
    styleMs: after.styleMs - before.styleMs,
  };
}

function passFigures(pass: PassResult, mainThread: MainThreadMetrics): PassFigures {
  const entered = pass.blanks.entered;
  return {
    ...frameFigures(pass.intervals),
    durationMs: pass.durationMs,
    distancePx: pass.distancePx,
    waitedMs: pass.waitedMs,
    timedOut: pass.timedOut,
    longTaskCount: pass.longTaskCount,
    longTaskMs: pass.longTaskMs,
    busyMsPer1000Px: pass.distancePx > 0 ? (mainThread.taskMs / pass.distancePx) * 1000 : Number.NaN,
    droppedShare: droppedFrameShare(pass.intervals),
    tilesEntered: entered,
    missingOnEntry: pass.blanks.notRendered,
    spinnerShare: entered === 0 ? Number.NaN : pass.blanks.notPainted / entered,
    blankAreaShare: pass.blank.viewportPx > 0 ? pass.blank.blankPx / pass.blank.viewportPx : Number.NaN,
    framesWithBlank: pass.blank.framesWithBlank,
    misplaced: pass.blanks.misplaced,
    notRenderedTiles: pass.blanks.notRenderedTiles,
    spinnerTiles: pass.blanks.notPaintedTiles,
    mainThread,
  };
}

function startFigures(marks: ProbeMarks, timings: ResourceTiming[], cssRulesAtSplash: number): StartFigures {
  const settings = timings.find((entry) => entry.name.includes('/Application_Api/'));
  const bundle = timings.find((entry) => entry.name.includes('/_expo/static/js/'));
  const firstPage = timings.find((entry) => entry.name.includes('/subCategoryWith4.php'));
  const mark = (value: number | undefined) => value ?? Number.NaN;
  const bundleLoaded = bundle?.end ?? Number.NaN;
  const splash = mark(marks.splashInDom);
  const settingsStart = settings?.start ?? Number.NaN;
  const settingsEnd = settings?.end ?? Number.NaN;
  const timerSet = mark(marks.timerSet);
  const home = mark(marks.homeOnScreen);
  const splashToSettingsMs = settingsStart - splash;
  const settingsToTimerMs = timerSet - settingsEnd;
  const timerToHomeMs = home - (timerSet + SPLASH_WAIT_MS);
  const timerFired = mark(marks.timerFired);
  return {
    bundleLoadedMs: bundleLoaded,
    evaluationMs: splash - bundleLoaded,
    splashToSettingsMs,
    settingsRoundTripMs: settingsEnd - settingsStart,
    settingsToTimerMs,
    timerToHomeMs,
    timerFiredToHomeMs: home - timerFired,
    timerFiredToHomeInDomMs: mark(marks.homeInDom) - timerFired,
    timerFiredToPageRequestMs: (firstPage?.start ?? Number.NaN) - timerFired,
    ownWorkMs: splashToSettingsMs + settingsToTimerMs + timerToHomeMs,
    homeOnScreenMs: home,
    homeInsertToPaintMs: home - mark(marks.homeInDom),
    firstPictureAfterHomeMs: mark(marks.firstPicture) - home,
    cssRulesAtSplash,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the home screen without touching the page before it is due, then polls sparingly. */
export async function waitForHome(page: Page, navigatedAt: number): Promise<void> {
  await sleep(Math.max(0, navigatedAt + HOME_NOT_BEFORE_MS - Date.now()));
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate<boolean>('globalThis.__BENCH__.marks.firstPicture !== undefined'))) {
    if (Date.now() > deadline) throw new Error('the home screen with its first picture did not come within 60 s');
    await sleep(250);
  }
}

export const settle = (page: Page) => page.evaluate('globalThis.__BENCH__.settle(400, 5000)');

export type ListLayout = { tiles: number; adEvery: number; adHeight: number };

/** Where the probe finds the tiles: `tiles` of them, an ad card of the height drawn after every `AD_EVERY`-th. */
export async function listLayout(page: Page, tiles: number): Promise<ListLayout> {
  const adHeight = await page.evaluate<number>(
    `document.querySelector('[data-testid="native-ad-separator-0"]').getBoundingClientRect().height`,
  );
  return { tiles, adEvery: AD_EVERY, adHeight };
}

/** The probe's call for one scroll from the top at `speedPxPerS` over the tiles of `layout`. */
export function scrollPassScript(layout: ListLayout, speedPxPerS: number, measureBlank: boolean): string {
  return `globalThis.__BENCH__.scrollPass(${JSON.stringify({ ...layout, speedPxPerS, measureBlank, timeoutMs: 180_000 })})`;
}

/** Runs the whole scenario in a fresh browser context against `servers`. */
export async function runScenario(
  browser: Browser,
  servers: CatalogueServers,
  options: ScenarioOptions,
): Promise<RunResult> {
  const started = Date.now();
  servers.clearRequests();
  const { context, page, cdp } = await openBenchPage(browser, { adSimulation: AD_SIMULATION, slowdown: CPU_SLOWDOWN });
  try {
    const navigatedAt = Date.now();
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await waitForHome(page, navigatedAt);
    const start = startFigures(
      await page.evaluate<ProbeMarks>('globalThis.__BENCH__.readMarks()'),
      await page.evaluate<ResourceTiming[]>('globalThis.__BENCH__.resourceTimings()'),
      await page.evaluate<number>('globalThis.__BENCH__.cssRulesAtSplash ?? NaN'),
    );
    await settle(page);
    const domAtHome = await page.evaluate<number>('globalThis.__BENCH__.domNodes()');
    const layout = await listLayout(page, options.tiles);

    const scrollPass = async (speedPxPerS: number, measureBlank: boolean): Promise<PassFigures> => {
      await page.evaluate('globalThis.__BENCH__.scrollToTop()');
      await settle(page);
      const before = await mainThreadMetrics(cdp);
      const pass = await page.evaluate<PassResult>(scrollPassScript(layout, speedPxPerS, measureBlank));
      return passFigures(pass, metricsSince(before, await mainThreadMetrics(cdp)));
    };

    // Pages arrive on the way: only what the start loaded is held.
    const paging = await scrollPass(options.speedPxPerS, false);
    // The same tiles again, every record held and every picture fetched.
    const warm = await scrollPass(options.speedPxPerS, false);
    // Faster than any of the list's look-ahead was made for, each frame checked for blank area.
    const stress = await scrollPass(options.stressSpeedPxPerS, true);
    const fling = await flingPass(page, cdp, layout, options.flingPx);
    await settle(page);
    const domAfterPasses = await page.evaluate<number>('globalThis.__BENCH__.domNodes()');

    const pictures = servers.requests.filter(isPictureRequest);
    const distinctPictures = new Set(pictures.map((request) => request.path)).size;
    const posts = servers.requests.filter((request) => isPageRequest(request) && request.method === 'POST');
    return {
      start,
      paging,
      warm,
      stress,
      fling,
      dom: { atHome: domAtHome, afterPasses: domAfterPasses },
      pictures: {
        requests: pictures.length,
        distinct: distinctPictures,
        fetchedTwice: pictures.length - distinctPictures,
      },
      pageRequests: { posts: posts.length, distinct: new Set(posts.map((request) => request.query)).size },
      wallSeconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}

/**
 * Touch flings from the top, sent as touch events through the browser's
 * input pipeline (`Input.dispatchTouchEvent`): the finger drags `flingPx` at
 * 9,000 px/s and lifts, and the compositor flies the list on by itself; the
 * list sees the result only as scroll events, as on a phone, instead of the
 * page stepping `scrollTop` once per frame it has rendered. (Chromium's
 * `Input.synthesizeScrollGesture` with touch input does not scroll in this
 * headless build; with mouse input it does not fling.)
 */
async function flingPass(page: Page, cdp: CDPSession, layout: ListLayout, dragPx: number): Promise<PassFigures> {
  await page.evaluate('globalThis.__BENCH__.scrollToTop()');
  await settle(page);
  const rect = await page.evaluate<{ x: number; y: number; width: number; height: number }>(
    'globalThis.__BENCH__.listRect()',
  );
  const x = Math.round(rect.x + rect.width / 2);
  const stepMs = 8;
  const steps = Math.max(2, Math.round(((dragPx / FLING_SPEED_PX_PER_S) * 1000) / stepMs));
  const stepPx = dragPx / steps;
  const before = await mainThreadMetrics(cdp);
  await page.evaluate(`globalThis.__BENCH__.watchStart(${JSON.stringify(layout)})`);
  for (let fling = 0; fling < FLINGS; fling += 1) {
    // Timestamps of their own, so the fling's speed is the drag's, not the speed at which the protocol delivered the events.
    let time = Date.now() / 1000;
    let y = rect.y + rect.height - 20;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }],
        timestamp: time,
      });
    await touch('touchStart');
    for (let step = 0; step < steps; step += 1) {
      await sleep(stepMs);
      time += stepMs / 1000;
      y -= stepPx;
      await touch('touchMove');
    }
    await touch('touchEnd');
    await page.evaluate('globalThis.__BENCH__.waitForRest(300, 15000)');
  }
  const pass = await page.evaluate<PassResult>('globalThis.__BENCH__.watchStop()');
  return passFigures(pass, metricsSince(before, await mainThreadMetrics(cdp)));
}
