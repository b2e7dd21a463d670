// Android and iOS; the web build loads connectivity.web.ts instead.

/**
 * Calls `listener` each time the device's connection comes back; returns
 * the function that stops it. The app carries no network-state module on
 * devices, so nothing is ever reported there: a failed picture is retried
 * when its tile is shown again.
 */
export function onConnectivityRestored(_listener: () => void): () => void {
  return () => undefined;
}
