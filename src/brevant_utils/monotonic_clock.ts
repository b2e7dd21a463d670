/**
 * Milliseconds on a clock that only moves forward, for the app's time rules
 * (a double tap's window). The wall clock can be set back by the user or the
 * network, and a rule timed on it would then wait until it caught up.
 * Jest's fake timers move this clock with their timers.
 */
export function monotonicNow(): number {
  return performance.now();
}
