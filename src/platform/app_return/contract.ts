/**
 * The app coming back to the user after having left: another app, the lock
 * screen or an SDK's full-screen ad covered it. What waits for an ad that
 * never reports its end listens here.
 */
export type AppReturns = {
  /** Whether the app is in front now, with nothing of an ad SDK over it. */
  isInFront(): boolean;
  /** Calls `listener` each time the app is in front again after having left; returns the function that stops. */
  subscribe(listener: () => void): () => void;
};
