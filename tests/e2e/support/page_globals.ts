/**
 * What the tests' init scripts leave on the page for the tests to read. The
 * ad simulation's own globals (`__AD_SIMULATION__`, `__AD_SIMULATION_LOG__`)
 * are declared by the app.
 */
export type TimelineEvent = { testId: string; event: 'appeared' | 'gone'; time: number };

declare global {
  // Appearances and disappearances of the watched testIDs, with Date.now() stamps.
  var __E2E_TIMELINE__: TimelineEvent[] | undefined;
  // Every URL the app handed to window.open, in order.
  var __E2E_OPENED__: string[] | undefined;
  // Size of every image element that finished loading, so decoded, in order.
  var __E2E_DECODED__: { width: number; height: number }[] | undefined;
}
