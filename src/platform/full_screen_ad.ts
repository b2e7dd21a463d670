/**
 * Whether a full-screen ad covers the app now, and whether one may start:
 * the one place the app asks. The ad SDK layers tell it as their ads come
 * and go: the in-app simulation from the ads it draws, the native adapters
 * from the SDKs' own events (an Audience Network interstitial from
 * "displayed" to "dismissed", a Unity video from its start to its end or
 * failed show).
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

/** Names why no full-screen ad may start now, or gives null when nothing stands in the way. */
export type FullScreenAdRule = () => string | null;

const startRules = new Set<FullScreenAdRule>();

/**
 * For the app: a condition under which no full-screen ad may start (a
 * dialog that must stay answerable, the app out of sight). Returns the
 * function that drops the rule.
 */
export function refuseFullScreenAdsWhen(rule: FullScreenAdRule): () => void {
  startRules.add(rule);
  return () => startRules.delete(rule);
}

/**
 * For the SDK layers, asked at the last moment the app controls before a
 * full-screen ad would start (the simulation just before it draws one, the
 * native adapters just before they hand the show to the SDK): why it may
 * not start now, or null.
 */
export function fullScreenAdRefusal(): string | null {
  for (const rule of startRules) {
    const reason = rule();
    if (reason !== null) return reason;
  }
  return null;
}
