/**
 * The process-wide ad pacing numbers. All three start at 5; the ad-settings
 * request replaces them in one step, and the interstitial gate advances
 * `intClickCounter`.
 */
export type AdPacingValues = {
  homeNativePosition: number;
  intCount: number;
  intClickCounter: number;
};

const START_VALUE = 5;

/** What the ad settings give a number that is missing, not a whole number, or 0. */
export const DEFAULT_HOME_NATIVE_POSITION = 5;
export const DEFAULT_INT_COUNT = 3;

export const AdPacing: AdPacingValues = {
  homeNativePosition: START_VALUE,
  intCount: START_VALUE,
  intClickCounter: START_VALUE,
};

/** Writes all three numbers at once, so no reader sees a mixture of old and new. */
export function setAdPacing(values: AdPacingValues): void {
  AdPacing.homeNativePosition = values.homeNativePosition;
  AdPacing.intCount = values.intCount;
  AdPacing.intClickCounter = values.intClickCounter;
}

/** Back to the start-of-run values; for tests. */
export function resetAdPacing(): void {
  setAdPacing({ homeNativePosition: START_VALUE, intCount: START_VALUE, intClickCounter: START_VALUE });
}

/** `value` modulo `divisor` in 0 … |divisor| − 1, for either sign of both. */
export function pacingRemainder(value: number, divisor: number): number {
  const size = Math.abs(divisor);
  const r = value % size;
  return r < 0 ? r + size : r;
}

/**
 * Whether the separator after the home tile at `index` (from 0) holds a
 * native-ad card: every `homeNativePosition`-th separator, starting with
 * the first. The settings reader never stores a 0 here.
 */
export function isNativeAdSeparator(index: number, homeNativePosition: number): boolean {
  return pacingRemainder(index, homeNativePosition) === 0;
}
