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
