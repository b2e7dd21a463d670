/**
 * "The device is back online" as a signal: calls `listener` each time the
 * connection comes back, so it may retry at once what failed while offline
 * instead of waiting out a backoff. Returns the function that stops it.
 */
export type OnConnectivityRestored = (listener: () => void) => () => void;
