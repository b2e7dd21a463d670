// Android and iOS; the web build loads index.web.ts instead.
import type { IsDeviceOffline, OnConnectivityChange, OnConnectivityRestored } from './contract';

/**
 * Android would need a native network-state module, which the app does not
 * carry; there the pager's backoff timer brings a failed page back and a
 * failed picture is retried when its tile is shown again, so this never calls.
 */
export const onConnectivityRestored = ((_listener) => () => undefined) satisfies OnConnectivityRestored;

/** Without a network-state module the device cannot tell, so it never says it is offline. */
export const isDeviceOffline = (() => false) satisfies IsDeviceOffline;

export const onConnectivityChange = ((_listener) => () => undefined) satisfies OnConnectivityChange;
