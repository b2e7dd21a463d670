// Web build; Android and iOS load index.ts.
import type { IsDeviceOffline, OnConnectivityChange, OnConnectivityRestored } from './contract';

/** The browser's `online` event on the window. */
export const onConnectivityRestored = ((listener) =>
  listenOnWindow(['online'], listener)) satisfies OnConnectivityRestored;

/** `navigator.onLine`: false only when the browser knows it has no network. */
export const isDeviceOffline = (() =>
  typeof navigator !== 'undefined' && navigator.onLine === false) satisfies IsDeviceOffline;

/** The browser's `online` and `offline` events on the window. */
export const onConnectivityChange = ((listener) =>
  listenOnWindow(['online', 'offline'], listener)) satisfies OnConnectivityChange;

function listenOnWindow(events: readonly string[], listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handler = () => listener();
  for (const event of events) window.addEventListener(event, handler);
  return () => {
    for (const event of events) window.removeEventListener(event, handler);
  };
}
