/**
 * Whether a full-screen ad covers the app now: the one place the app asks.
 * The ad SDK layers tell it as their ads come and go: the in-app simulation
 * from the ads it draws, the native adapters from the SDKs' own events (an
 * Audience Network interstitial from "displayed" to "dismissed", a Unity
 * video from its start to its end or failed show).
 */
import { createListenerSet } from './listener_set';

const adsOnScreen = new Set<string>();
const observers = createListenerSet();

export function isFullScreenAdOnScreen(): boolean {
  return adsOnScreen.size > 0;
}

/** Calls `observer` after each change of `isFullScreenAdOnScreen()`; returns the unsubscribe. */
export function subscribeFullScreenAd(observer: () => void): () => void {
  return observers.subscribe(observer);
}

/**
 * For the SDK layers: the full-screen ad `key` names (one per source, such as
 * a Unity placement) is on screen now, or no longer.
 */
export function reportFullScreenAd(key: string, onScreen: boolean): void {
  const before = isFullScreenAdOnScreen();
  if (onScreen) adsOnScreen.add(key);
  else adsOnScreen.delete(key);
  if (isFullScreenAdOnScreen() !== before) observers.emit();
}
