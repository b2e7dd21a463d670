// Android and iOS; the web build loads connectivity.web.ts instead.
import type { OnConnectivityRestored } from './connectivity_contract';

/**
 * Android would need a native network-state module, which the app does not
 * carry; there the pager's backoff timer brings a failed page back and a
 * failed picture is retried when its tile is shown again, so this never calls.
 */
export const onConnectivityRestored = ((_listener) => () => undefined) satisfies OnConnectivityRestored;
