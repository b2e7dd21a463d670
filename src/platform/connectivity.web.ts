// Web build; Android and iOS load connectivity.ts.
import type { OnConnectivityRestored } from './connectivity_contract';

/** The browser's `online` event on the window. */
export const onConnectivityRestored = ((listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const handler = () => listener();
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}) satisfies OnConnectivityRestored;
