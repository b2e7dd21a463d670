// Web build; Android and iOS load back_during_ad.ts.
import { isFullScreenAdOnScreen, subscribeFullScreenAd } from '../brevant_utils/full_screen_ad';
import type { BackDuringAdsGuard } from './contract';

/**
 * On a phone a full-screen ad covers everything, back action included. In a
 * browser the Back button moves the history under the ad: it would pop the
 * screen beneath it, or, on the home screen, leave the app.
 *
 * So the app keeps one history entry of its own below its first screen (the
 * floor). A Back while an ad shows lands on the entry below, the floor or the
 * previous screen's, and is undone before the navigator hears of it. Landing
 * on the floor while no ad shows goes on out of the app, as Back on the home
 * screen always did.
 *
 * Of the navigator this relies on three things: it follows the history with a
 * `popstate` listener on the window that is not capturing, so the guard's
 * capturing one hears each move first and can keep it from the navigator; its
 * entries each carry a history state of their own (it stores an id in each),
 * so the entry left can be told apart from its neighbours; and it leaves alone
 * an entry below its first one that it did not make.
 */
type FloorState = { appHistoryFloor: true };

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'appHistoryFloor' in state;
}

/** History states are plain data, so equal text means the same entry. */
function sameEntry(state: unknown, other: unknown): boolean {
  return JSON.stringify(state) === JSON.stringify(other);
}

// The history state of the entry the app was on when the ad came up.
let entryHeldDuringAd: unknown;
let adWasShowing = false;

function noteFullScreenAd(): void {
  const showing = isFullScreenAdOnScreen();
  if (showing && !adWasShowing) entryHeldDuringAd = window.history.state;
  adWasShowing = showing;
}

// A Forward while an ad shows is undone the same way. The event does not say
// which way the user went, so the way back is tried one step forward, then two back.
type Return = { target: unknown; steps: readonly number[] };
let returning: Return | null = null;

function onPopState(event: PopStateEvent): void {
  if (returning) {
    event.stopImmediatePropagation();
    const [next, ...rest] = returning.steps;
    if (sameEntry(window.history.state, returning.target) || next === undefined) {
      returning = null;
    } else {
      returning = { ...returning, steps: rest };
      window.history.go(next);
    }
    return;
  }
  if (isFullScreenAdOnScreen()) {
    event.stopImmediatePropagation();
    returning = { target: entryHeldDuringAd, steps: [-2] };
    window.history.go(1);
    return;
  }
  if (isFloor(event.state)) {
    event.stopImmediatePropagation();
    if (pagesBeforeApp) {
      window.history.back();
    } else {
      // A tab opened on the app has no page to go back to: step up to the screen's own entry again.
      returning = { target: undefined, steps: [] };
      window.history.go(1);
    }
  }
}

let installed = false;
// Whether the tab had a page before the app; a fresh load has no entries ahead of it, so the length tells.
let pagesBeforeApp = true;

/** Installs the guard once, before the navigator listens to the history, so it hears each Back first. */
export const guardBackDuringAds = (() => {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (!isFloor(window.history.state)) {
    pagesBeforeApp = window.history.length > 1;
    const floor: FloorState = { appHistoryFloor: true };
    window.history.replaceState(floor, '', window.location.href);
    window.history.pushState(null, '', window.location.href);
  }
  // A capturing listener on the window hears the event before the navigator's own one.
  window.addEventListener('popstate', onPopState, { capture: true });
  subscribeFullScreenAd(noteFullScreenAd);
}) satisfies BackDuringAdsGuard;
