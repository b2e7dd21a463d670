/**
 * Whether a full-screen ad covers the app now, whether one is on its way, and
 * whether one may start: the one place the app asks. The ad SDK layers tell it
 * as their ads come and go: the in-app simulation from the ads it draws, the
 * native adapters from the SDKs' own events (an Audience Network interstitial
 * from "displayed" to "dismissed", a Unity video from its start to its end or
 * failed show). The app itself tells it which ads it has asked for and not yet
 * seen end.
 */
import { createListenerSet } from './listener_set';

const adsOnScreen = new Set<string>();
const observers = createListenerSet();
const adsUnderway = new Set<object>();
const underwayObservers = createListenerSet();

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
  const underwayBefore = isFullScreenAdUnderway();
  if (onScreen) adsOnScreen.add(key);
  else adsOnScreen.delete(key);
  if (isFullScreenAdOnScreen() !== before) observers.emit();
  if (isFullScreenAdUnderway() !== underwayBefore) underwayObservers.emit();
}

/**
 * Whether a full-screen ad the app asked for has not ended or failed yet:
 * from the show request, through its start, which the SDK chooses, until its
 * end, and while any full-screen ad is on screen. The SDKs start an ad
 * whenever they are ready and ask nobody first, so what must never sit under
 * one (the privacy dialog) waits for this instead.
 */
export function isFullScreenAdUnderway(): boolean {
  return adsUnderway.size > 0 || isFullScreenAdOnScreen();
}

/** Calls `observer` after each change of `isFullScreenAdUnderway()`; returns the unsubscribe. */
export function subscribeFullScreenAdUnderway(observer: () => void): () => void {
  return underwayObservers.subscribe(observer);
}

/**
 * For the app: a full-screen ad has been asked for. Returns the function that
 * says it has ended or failed; calling it again changes nothing.
 */
export function markFullScreenAdUnderway(): () => void {
  const ad = {};
  const before = isFullScreenAdUnderway();
  adsUnderway.add(ad);
  if (!before) underwayObservers.emit();
  return () => {
    if (adsUnderway.delete(ad) && !isFullScreenAdUnderway()) underwayObservers.emit();
  };
}

/** Back to a run with no ad asked for. For tests. */
export function resetFullScreenAdsUnderway(): void {
  const before = isFullScreenAdUnderway();
  adsUnderway.clear();
  if (isFullScreenAdUnderway() !== before) underwayObservers.emit();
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
 * Asked at the last moment the app controls before a full-screen ad would
 * start: the native adapter just before it hands a video's show to the
 * module, the fallback before it asks for its interstitial. Why it may not
 * start now, or null. The SDKs never ask; once handed a show, they start it
 * when they are ready.
 */
export function fullScreenAdRefusal(): string | null {
  for (const rule of startRules) {
    const reason = rule();
    if (reason !== null) return reason;
  }
  return null;
}
