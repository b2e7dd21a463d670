/** The figures the bench reads from each run, and how a figure's value is taken in each round. */
import type { RunResult } from './scenario';

/**
 * Reads a single run and knows nothing of the ScrollView run; the subtraction for paired figures
 * is left to `roundValues`. Inside this module the name hides TypeScript's built-in `Pick`.
 */
type Pick = (result: RunResult) => number;

/** One figure of the table: how to read it from one run, and how to print it. */
export type FigureDefinition = {
  /**
   * `compare` finds a figure by this key and silently leaves out a row whose key matches none, so
   * a key renamed here has to be renamed in `COMPARED` as well.
   */
  key: string;
  /**
   * Leading spaces indent a row under the heading above it. An empty label marks a figure already
   * named by the label before it, as `warm.layout` is by "script / style and layout".
   */
  label: string;
  /**
   * Decimal places; the comparison table uses them for both trees and their difference, but prints
   * ratios with two regardless.
   */
  digits: number;
  pick: Pick;
  /** Read as the difference from the ScrollView run of the same round. */
  paired?: boolean;
  /** The largest value is printed too. */
  max?: boolean;
};

/**
 * Order matters: indented and empty labels only make sense directly after the entry they belong
 * to.
 */
export const FIGURES: FigureDefinition[] = [
  {
    key: 'warm.busy',
    label: 'Scroll, all records held, 3,000 px/s: main-thread busy ms per 1,000 px',
    digits: 0,
    pick: (r) => r.warm.busyMsPer1000Px,
  },
  {
    key: 'warm.busyOver',
    label: '  list work: busy ms per 1,000 px above the ScrollView (paired)',
    digits: 0,
    // The same reading as `warm.busy`; only `paired` sets it apart. With 120 ms for the list and
    // 90 for the ScrollView in one round the value is 30, and it turns negative when the
    // ScrollView was the busier.
    pick: (r) => r.warm.busyMsPer1000Px,
    paired: true,
  },
  { key: 'warm.dropped', label: '  dropped frames (%)', digits: 1, pick: (r) => r.warm.droppedShare * 100 },
  {
    key: 'warm.droppedOver',
    label: '  dropped frames above the ScrollView (points, paired)',
    digits: 1,
    // Scaled before the subtraction, so the result is in percentage points: shares of 0.08 and
    // 0.05 give 3.
    pick: (r) => r.warm.droppedShare * 100,
    paired: true,
  },
  { key: 'warm.p95', label: '  frame interval p95 (ms; information only)', digits: 1, pick: (r) => r.warm.p95 },
  { key: 'warm.longTasks', label: '  long tasks (count)', digits: 0, pick: (r) => r.warm.longTaskCount },
  {
    key: 'warm.script',
    label: '  script / style and layout, ms per 1,000 px',
    digits: 0,
    // Normalised by the distance scrolled, so passes of different length compare: 450 ms over
    // 9,000 px gives 50.
    pick: (r) => (r.warm.mainThread.scriptMs / r.warm.distancePx) * 1000,
  },
  {
    key: 'warm.layout',
    label: '',
    digits: 0,
    pick: (r) => ((r.warm.mainThread.layoutMs + r.warm.mainThread.styleMs) / r.warm.distancePx) * 1000,
  },
  {
    key: 'paging.busy',
    label: 'Scroll while pages arrive: busy ms per 1,000 px',
    digits: 0,
    pick: (r) => r.paging.busyMsPer1000Px,
  },
  { key: 'paging.dropped', label: '  dropped frames (%)', digits: 1, pick: (r) => r.paging.droppedShare * 100 },
  {
    key: 'paging.spinner',
    label: '  tiles entering with their spinner (%)',
    digits: 1,
    pick: (r) => r.paging.spinnerShare * 100,
  },
  {
    key: 'paging.missing',
    label: '  cells missing on entry (count)',
    digits: 0,
    pick: (r) => r.paging.missingOnEntry,
    max: true,
  },
  { key: 'paging.longTasks', label: '  long tasks (count)', digits: 0, pick: (r) => r.paging.longTaskCount },
  { key: 'paging.waited', label: '  waiting at the end for a page (ms)', digits: 0, pick: (r) => r.paging.waitedMs },
  {
    key: 'stress.missing',
    label: 'Stress scroll, 9,000 px/s: cells missing on entry (count)',
    digits: 0,
    pick: (r) => r.stress.missingOnEntry,
    max: true,
  },
  {
    key: 'stress.blank',
    label: '  blank area (% of viewport-frames)',
    digits: 2,
    // A share of 0.0004 becomes 0.04, which one decimal place would round away to 0.0.
    pick: (r) => r.stress.blankAreaShare * 100,
    max: true,
  },
  { key: 'stress.dropped', label: '  dropped frames (%)', digits: 1, pick: (r) => r.stress.droppedShare * 100 },
  {
    key: 'fling.distance',
    label: 'Fling (touch gesture, compositor-driven): distance (px)',
    digits: 0,
    pick: (r) => r.fling.distancePx,
  },
  {
    key: 'fling.missing',
    label: '  cells missing on entry (count)',
    digits: 0,
    pick: (r) => r.fling.missingOnEntry,
    max: true,
  },
  {
    key: 'fling.blank',
    label: '  blank area (% of viewport-frames)',
    digits: 2,
    pick: (r) => r.fling.blankAreaShare * 100,
    max: true,
  },
  { key: 'fling.dropped', label: '  dropped frames (%)', digits: 1, pick: (r) => r.fling.droppedShare * 100 },
  {
    key: 'start.home',
    label: 'Start: navigation to home on screen (ms)',
    digits: 0,
    pick: (r) => r.start.homeOnScreenMs,
  },
  { key: 'start.bundle', label: '  bundle downloaded (ms)', digits: 0, pick: (r) => r.start.bundleLoadedMs },
  {
    key: 'start.evaluation',
    label: '  bundle evaluation to splash in the DOM (ms)',
    digits: 0,
    pick: (r) => r.start.evaluationMs,
  },
  {
    key: 'start.cssRules',
    label: '  style rules in the page at the splash',
    digits: 0,
    // A run without the count gives NaN, since 0 would read as a page with no style rules.
    pick: (r) => r.start.cssRulesAtSplash ?? Number.NaN,
  },
  { key: 'start.ownWork', label: '  the app\u2019s own work (ms)', digits: 0, pick: (r) => r.start.ownWorkMs },
  {
    key: 'start.splashToSettings',
    label: '    splash to settings request (ms)',
    digits: 0,
    pick: (r) => r.start.splashToSettingsMs,
  },
  {
    key: 'start.settingsToTimer',
    label: '    settings reply to the 3 s timer (ms)',
    digits: 0,
    pick: (r) => r.start.settingsToTimerMs,
  },
  {
    key: 'start.timerToHome',
    label: '    timer over to home on screen (ms)',
    digits: 0,
    pick: (r) => r.start.timerToHomeMs,
  },
  {
    key: 'start.timerFiredToHome',
    label: '  timer fired to home on screen (ms)',
    digits: 0,
    pick: (r) => r.start.timerFiredToHomeMs,
  },
  {
    key: 'start.timerFiredToHomeInDom',
    label: '    to home in the DOM / to the first page request (ms)',
    digits: 0,
    pick: (r) => r.start.timerFiredToHomeInDomMs,
  },
  { key: 'start.timerFiredToPageRequest', label: '', digits: 0, pick: (r) => r.start.timerFiredToPageRequestMs },
  { key: 'start.rtt', label: '  settings round trip (ms)', digits: 0, pick: (r) => r.start.settingsRoundTripMs },
  {
    key: 'start.firstPicture',
    label: '  home on screen to first picture (ms)',
    digits: 0,
    pick: (r) => r.start.firstPictureAfterHomeMs,
  },
  {
    key: 'pictures.twice',
    label: 'Pictures fetched twice (count)',
    digits: 0,
    pick: (r) => r.pictures.fetchedTwice,
    max: true,
  },
  {
    key: 'pages.perPage',
    label: 'Page requests per page',
    digits: 2,
    // 1 means no page was asked for twice; 12 posts for 10 distinct pages give 1.2. With no page
    // requests at all, 0 / 0 gives NaN.
    pick: (r) => r.pageRequests.posts / r.pageRequests.distinct,
  },
  { key: 'dom.home', label: 'DOM nodes at home / after the passes', digits: 0, pick: (r) => r.dom.atHome },
  { key: 'dom.after', label: '', digits: 0, pick: (r) => r.dom.afterPasses },
  { key: 'run.seconds', label: 'Wall time of one run (s)', digits: 0, pick: (r) => r.wallSeconds },
];

/** A figure's value in each round (NaN where the run failed); a paired one less its ScrollView run's. */
export function roundValues(
  figure: FigureDefinition,
  results: (RunResult | null)[],
  baseline: (RunResult | null)[],
): number[] {
  // One value per round, failed ones included: `compare` subtracts and divides the two trees'
  // arrays by position, so dropping an entry would pair different rounds.
  return results.map((result, round) => {
    // NaN carries through later arithmetic, so a round that failed in either tree has no
    // difference or ratio.
    if (result === null) return Number.NaN;
    if (!figure.paired) return figure.pick(result);
    // Null when the ScrollView run failed, undefined when there is none for this round; both void
    // the paired figures only.
    const base = baseline[round];
    return base ? figure.pick(result) - figure.pick(base) : Number.NaN;
  });
}
