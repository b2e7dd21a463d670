// Web build; Android and iOS load connectivity.ts.

/**
 * "The device is back online" as a signal: the browser's `online` event.
 * A listener may retry at once what failed while offline, instead of
 * waiting out a backoff.
 */

/** The same signal on any event target; the app uses the window's. */
export function subscribeOnline(target: EventTarget | undefined, listener: () => void): () => void {
  if (!target) return () => undefined;
  const handler = () => listener();
  target.addEventListener('online', handler);
  return () => target.removeEventListener('online', handler);
}

export function onConnectivityRestored(listener: () => void): () => void {
  return subscribeOnline(typeof window === 'undefined' ? undefined : window, listener);
}
