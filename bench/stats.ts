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
