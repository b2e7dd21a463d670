// Web build; Android and iOS load index.ts.
import { isFullScreenAdOnScreen, subscribeFullScreenAd } from '../../brevant_utils/full_screen_ad';
import { createListenerSet } from '../../brevant_utils/listener_set';
import type { AppReturns } from './contract';

type WebPage = {
  /** The document, for `visibilitychange`; absent outside a browser. */
  document?: Pick<Document, 'visibilityState'> & EventTarget;
  /** The window, for `blur` and `focus`. */
  window?: EventTarget;
  /** Whether a full-screen ad drawn by the page covers the app, and its changes. */
  adOnScreen: { get(): boolean; subscribe(listener: () => void): () => void };
};

/**
 * The tab hidden or the window unfocused is the app left; so is a simulated
 * full-screen ad, which on a phone is an activity of its own over the app.
 * The app is back when none of these holds any more.
 */
export function createWebAppReturns(page: WebPage): AppReturns {
  const returns = createListenerSet();
  let blurred = false;
  const isAway = () => page.document?.visibilityState === 'hidden' || blurred || page.adOnScreen.get();
  let away = isAway();
  const update = (): void => {
    const now = isAway();
    if (away && !now) {
      away = false;
      returns.emit();
    } else {
      away = now;
    }
  };
  page.document?.addEventListener('visibilitychange', update);
  page.window?.addEventListener('blur', () => {
    blurred = true;
    update();
  });
  page.window?.addEventListener('focus', () => {
    blurred = false;
    update();
  });
  page.adOnScreen.subscribe(update);
  return { isInFront: () => !isAway(), subscribe: returns.subscribe };
}

// Tests load this file where a bare `window` stands in for the browser's, without events.
const hasEvents = (target: EventTarget | undefined) => typeof target?.addEventListener === 'function';

export const appReturns = createWebAppReturns({
  document: typeof document !== 'undefined' && hasEvents(document) ? document : undefined,
  window: typeof window !== 'undefined' && hasEvents(window) ? window : undefined,
  adOnScreen: { get: isFullScreenAdOnScreen, subscribe: subscribeFullScreenAd },
}) satisfies AppReturns;
