/**
 * The working tree against a build of an earlier commit, measured in the
 * same rounds: for each figure the per-round difference and ratio, each as a
 * median with its interval, and a verdict read from the interval, never from
 * the median alone.
 */
import { FIGURES, roundValues } from './figures';
import type { RunResult } from './scenario';
import { formatInterval, medianInterval, type Interval } from './stats';

/** How a figure is judged against the earlier build. */
type Rule =
  /** A target: the ratio's whole interval at or below the bound. */
  | { kind: 'ratio-at-most'; bound: number }
  /** A target: the difference's whole interval below zero. */
  | { kind: 'lower' }
  /** Lower is better, and the figure must not be worse beyond its interval. */
  | { kind: 'no-worse' }
  | { kind: 'information' };

/** The web bundle's bound, in gzipped bytes: its size at 16b25b6, before the growth it is to undo. */
export const WEB_GZIP_BOUND = 219_109;

// Labels of their own: the table's are indented under a heading that this table has not got.
const COMPARED: { key: string; label: string; rule: Rule }[] = [
  {
    key: 'start.evaluation',
    label: 'Start: bundle evaluation to the splash in the DOM (ms)',
    rule: { kind: 'ratio-at-most', bound: 0.7 },
  },
  { key: 'start.home', label: 'Start: navigation to home on screen (ms)', rule: { kind: 'lower' } },
  { key: 'start.bundle', label: 'Start: bundle downloaded (ms)', rule: { kind: 'no-worse' } },
  { key: 'start.cssRules', label: 'Start: style rules in the page at the splash', rule: { kind: 'information' } },
  { key: 'start.ownWork', label: 'Start: the app\u2019s own work (ms)', rule: { kind: 'no-worse' } },
  { key: 'start.splashToSettings', label: 'Start: splash to the settings request (ms)', rule: { kind: 'no-worse' } },
  { key: 'start.timerFiredToHome', label: 'Timer fired to home on screen (ms)', rule: { kind: 'no-worse' } },
  { key: 'start.timerFiredToHomeInDom', label: 'Timer fired to home in the DOM (ms)', rule: { kind: 'information' } },
  {
    key: 'start.timerFiredToPageRequest',
    label: 'Timer fired to the first page request (ms)',
    rule: { kind: 'information' },
  },
  { key: 'start.firstPicture', label: 'Home on screen to the first picture (ms)', rule: { kind: 'no-worse' } },
  {
    key: 'warm.busyOver',
    label: 'List work above the ScrollView, busy ms per 1,000 px',
    rule: { kind: 'no-worse' },
  },
  { key: 'warm.busy', label: 'Scroll, all records held: busy ms per 1,000 px', rule: { kind: 'information' } },
  {
    key: 'warm.droppedOver',
    label: 'Scroll, all records held: dropped frames above the ScrollView (points)',
    rule: { kind: 'no-worse' },
  },
  { key: 'fling.dropped', label: 'Fling: dropped frames (%)', rule: { kind: 'no-worse' } },
  { key: 'paging.spinner', label: 'Pages arriving: tiles entering with their spinner (%)', rule: { kind: 'no-worse' } },
  { key: 'paging.busy', label: 'Pages arriving: busy ms per 1,000 px', rule: { kind: 'no-worse' } },
  { key: 'paging.dropped', label: 'Pages arriving: dropped frames (%)', rule: { kind: 'no-worse' } },
  { key: 'paging.missing', label: 'Pages arriving: cells missing on entry', rule: { kind: 'no-worse' } },
  { key: 'stress.missing', label: 'Stress scroll: cells missing on entry', rule: { kind: 'no-worse' } },
  { key: 'stress.blank', label: 'Stress scroll: blank area (%)', rule: { kind: 'no-worse' } },
  { key: 'fling.missing', label: 'Fling: cells missing on entry', rule: { kind: 'no-worse' } },
  { key: 'fling.blank', label: 'Fling: blank area (%)', rule: { kind: 'no-worse' } },
  { key: 'pictures.twice', label: 'Pictures fetched twice', rule: { kind: 'no-worse' } },
  { key: 'pages.perPage', label: 'Page requests per page', rule: { kind: 'no-worse' } },
  { key: 'dom.home', label: 'DOM nodes at home', rule: { kind: 'information' } },
];

export type Comparison = {
  key: string;
  label: string;
  digits: number;
  tree: Interval;
  base: Interval;
  difference: Interval;
  ratio: Interval;
  verdict: string;
};

function verdict(rule: Rule, difference: Interval, ratio: Interval): string {
  if (rule.kind === 'information') return '';
  if (rule.kind === 'ratio-at-most') {
    if (ratio.runs === 0) return 'n/a';
    const bound = rule.bound.toFixed(2);
    if (ratio.high <= rule.bound) return `met (≤ ${bound})`;
    if (ratio.low > rule.bound) return `not met (> ${bound})`;
    return `open (interval spans ${bound})`;
  }
  if (difference.runs === 0) return 'n/a';
  if (rule.kind === 'lower') {
    if (difference.high < 0) return 'met (lower)';
    return difference.low >= 0 ? 'not met' : 'open (interval spans 0)';
  }
  if (difference.low > 0) return 'worse';
  return difference.high < 0 ? 'better' : 'no worse';
}

/**
 * Each compared figure of one list: the working tree's runs against the
 * earlier commit's, round by round, each paired figure already taken against
 * its own tree's ScrollView run.
 */
export function compare(
  tree: { runs: (RunResult | null)[]; scrollView: (RunResult | null)[] },
  base: { runs: (RunResult | null)[]; scrollView: (RunResult | null)[] },
): Comparison[] {
  return COMPARED.flatMap(({ key, label, rule }) => {
    const figure = FIGURES.find((candidate) => candidate.key === key);
    if (!figure) return [];
    const ours = roundValues(figure, tree.runs, tree.scrollView);
    const theirs = roundValues(figure, base.runs, base.scrollView);
    const difference = medianInterval(ours.map((value, round) => value - (theirs[round] ?? Number.NaN)));
    const ratio = medianInterval(ours.map((value, round) => value / (theirs[round] ?? Number.NaN)));
    return [
      {
        key,
        label,
        digits: figure.digits,
        tree: medianInterval(ours),
        base: medianInterval(theirs),
        difference,
        ratio,
        verdict: verdict(rule, difference, ratio),
      },
    ];
  });
}

/** A bundle size of both trees, and the most this tree's may be (the baseline's when there is no bound of its own). */
export type BundleRow = { label: string; tree: number; base: number; bound?: number };

function bundleVerdict({ tree, base, bound }: BundleRow): string {
  const within = bound === undefined ? '' : tree <= bound ? `, met (≤ ${bound})` : `, not met (> ${bound})`;
  return `${tree > base ? 'worse' : 'no worse'}${within}`;
}

/** The comparison as a table; bundle sizes are counted, not sampled, so they come as plain bytes. */
export function comparisonTable(title: string, comparisons: Comparison[], bundles: BundleRow[]): string {
  const coverage = comparisons.find((c) => c.ratio.runs > 0)?.ratio;
  const lines: string[][] = [
    [title, 'this tree', 'baseline', 'difference', 'ratio', 'verdict'],
    ...comparisons.map((c) => [
      c.label,
      formatInterval(c.tree, c.digits),
      formatInterval(c.base, c.digits),
      formatInterval(c.difference, c.digits),
      formatInterval(c.ratio, 2),
      c.verdict,
    ]),
  ];
  for (const row of bundles)
    lines.push([
      row.label,
      String(row.tree),
      String(row.base),
      String(row.tree - row.base),
      (row.tree / row.base).toFixed(4),
      bundleVerdict(row),
    ]);
  const widths = lines[0]?.map((_, i) => Math.max(...lines.map((line) => (line[i] ?? '').length))) ?? [];
  const body = lines
    .map((line) =>
      line
        .map((text, i) => (i === 0 ? text.padEnd(widths[i] ?? 0) : text.padStart(widths[i] ?? 0)))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
  const note = coverage
    ? `Per-round differences and ratios, median [interval covering ${(coverage.coverage * 100).toFixed(1)} % over ${coverage.runs} rounds]`
    : 'No paired rounds';
  return `${body}\n${note}`;
}
