/*
 * Runs the web return tracker against event targets built by hand and counts the returns it
 * announces. Tab visibility, window focus and an ad on screen are three separate reasons to be
 * away, and a return comes only when the last of them clears.
 */
import { createWebAppReturns } from '../../src/platform/app_return/index.web';

describe('app returns on the web', () => {
  function page() {
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const window = new EventTarget();
    const adListeners = new Set<() => void>();
    let adShown = false;
    const app = createWebAppReturns({
      document,
      window,
      adOnScreen: {
        get: () => adShown,
        subscribe: (listener) => {
          adListeners.add(listener);
          return () => adListeners.delete(listener);
        },
      },
    });
    let returns = 0;
    app.subscribe(() => (returns += 1));
    return {
      app,
      returns: () => returns,
      setVisibility(state: DocumentVisibilityState) {
        // The state is set before the event goes out, because the event itself carries no
        // visibility.
        document.visibilityState = state;
        document.dispatchEvent(new Event('visibilitychange'));
      },
      fire: (name: 'blur' | 'focus') => window.dispatchEvent(new Event(name)),
      setAd(shown: boolean) {
        adShown = shown;
        adListeners.forEach((listener) => listener());
      },
    };
  }

  it('comes back when the tab is shown again or the window focused again', () => {
    const web = page();
    web.setVisibility('hidden');
    expect(web.app.isInFront()).toBe(false);
    web.setVisibility('visible');
    web.fire('blur');
    web.fire('focus');
    // The second focus adds nothing: one return for the tab, one for the first focus, 2 in all.
    web.fire('focus');
    expect(web.returns()).toBe(2);
    expect(web.app.isInFront()).toBe(true);
  });

  it('counts a simulated full-screen ad as the app left, and comes back only when nothing else keeps it away', () => {
    const web = page();
    web.setAd(true);
    expect(web.app.isInFront()).toBe(false);
    web.fire('blur');
    // The blur came while the ad was up and still holds, so closing the ad is no return yet.
    web.setAd(false);
    expect(web.returns()).toBe(0);
    web.fire('focus');
    expect(web.returns()).toBe(1);
    web.setAd(true);
    web.setAd(false);
    expect(web.returns()).toBe(2);
  });
});
