/** Small statistics helpers for the benchmark figures. */

export type Spread = { median: number; min: number; max: number; runs: number };

/** The p-th percentile (0–100) by the nearest-rank method; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

/** Median, min and max over runs, leaving out runs that could not give the figure. */
export function spread(values: readonly number[]): Spread {
  const usable = values.filter((value) => Number.isFinite(value));
  if (usable.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs: 0 };
  return { median: median(usable), min: Math.min(...usable), max: Math.max(...usable), runs: usable.length };
}

/** Frame-interval figures for one scroll. */
export function frameFigures(intervals: readonly number[]) {
  const share = (limit: number) =>
    intervals.length === 0 ? Number.NaN : intervals.filter((interval) => interval > limit).length / intervals.length;
  return {
    frames: intervals.length,
    p50: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    p99: percentile(intervals, 99),
    /** Intervals jitter by a few tenths of a millisecond around 16.7, so this counts some frames that were on time. */
    over16_7Share: share(16.7),
    /** Frames that missed at least one refresh of a 60 Hz screen. */
    over20Share: share(20),
  };
}

/** One refresh of a 60 Hz screen. */
export const FRAME_MS = 1000 / 60;

/**
 * Refreshes missed over refreshes elapsed: an interval of about two
 * refreshes dropped one, of three dropped two. Unlike a percentile of the
 * intervals, which only moves in 16.7 ms steps, this moves with every frame.
 */
export function droppedFrameShare(intervals: readonly number[]): number {
  let elapsed = 0;
  let dropped = 0;
  for (const interval of intervals) {
    const refreshes = Math.max(1, Math.round(interval / FRAME_MS));
    elapsed += refreshes;
    dropped += refreshes - 1;
  }
  return elapsed === 0 ? Number.NaN : dropped / elapsed;
}

function binomialHalfCdf(n: number, k: number): number {
  // P(X <= k) for X ~ Binomial(n, 1/2).
  let term = 0.5 ** n;
  let sum = term;
  for (let i = 1; i <= k; i += 1) {
    term = (term * (n - i + 1)) / i;
    sum += term;
  }
  return sum;
}

export type Interval = { median: number; low: number; high: number; runs: number; coverage: number };

/**
 * The median with its distribution-free confidence interval: the order
 * statistics x(k) and x(n+1-k) for the largest k with P(Binomial(n, 1/2) < k)
 * at most 2.5 %, so at least 95 % coverage (n = 10: x(2)…x(9), 97.9 %).
 * With fewer than 6 values even min–max covers less than 95 %; the
 * interval is then min–max, with the coverage it has.
 */
/** An interval as the tables print it: its median alone when the interval is a single value, "n/a" with no runs. */
export function formatInterval(value: Interval, digits: number): string {
  if (value.runs === 0) return 'n/a';
  const format = (n: number) => n.toFixed(digits);
  return value.low === value.high
    ? format(value.median)
    : `${format(value.median)} [${format(value.low)}–${format(value.high)}]`;
}

export function medianInterval(values: readonly number[]): Interval {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { median: Number.NaN, low: Number.NaN, high: Number.NaN, runs: 0, coverage: 0 };
  let k = 1;
  while (k + 1 <= n / 2 && binomialHalfCdf(n, k) <= 0.025) k += 1;
  const coverage = 1 - 2 * binomialHalfCdf(n, k - 1);
  return {
    median: median(sorted),
    low: sorted[k - 1] ?? Number.NaN,
    high: sorted[n - k] ?? Number.NaN,
    runs: n,
    coverage,
  };
}
