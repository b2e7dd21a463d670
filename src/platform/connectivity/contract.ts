/**
 * "The device is back online" as a signal: calls `listener` each time the
 * connection comes back, so it may retry at once what failed while offline
 * instead of waiting out a backoff. Returns the function that stops it.
 */
export type OnConnectivityRestored = (listener: () => void) => () => void;

/**
 * Whether the device says it has no network right now. `false` where it
 * cannot tell, so "offline" is only ever said when the device said it.
 */
export type IsDeviceOffline = () => boolean;

/**
 * Calls `listener` each time the device's answer to `IsDeviceOffline` may
 * have changed. Returns the function that stops it.
 */
export type OnConnectivityChange = (listener: () => void) => () => void;
