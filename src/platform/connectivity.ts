/**
 * "The device is back online" as a signal. Android would need a native
 * network-state module, which the app does not carry; there the pager's
 * backoff timer alone brings a failed page back, so this never calls.
 */
export function onConnectivityRestored(_listener: () => void): () => void {
  return () => undefined;
}
