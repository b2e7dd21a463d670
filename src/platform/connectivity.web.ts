// Web build; Android and iOS load connectivity.ts.

/** Calls `listener` each time the browser reports it is online again; returns the function that stops it. */
export function onConnectivityRestored(listener: () => void): () => void {
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}
