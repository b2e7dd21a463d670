import type { AppStateStatus } from 'react-native';

import { createAppReturns } from '../../src/platform/app_return';
import { createWebAppReturns } from '../../src/platform/app_return/index.web';

function fakeAppState(currentState: AppStateStatus) {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  return {
    currentState,
    addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
      listeners.push(listener);
      return { remove: () => undefined };
    },
    change(state: AppStateStatus) {
      listeners.forEach((listener) => listener(state));
    },
  };
}

describe('app returns on a device', () => {
  it.each<{ start: AppStateStatus; changes: AppStateStatus[]; returns: number; inFront: boolean }>([
    { start: 'active', changes: ['active'], returns: 0, inFront: true },
    { start: 'active', changes: ['background', 'active'], returns: 1, inFront: true },
    { start: 'active', changes: ['inactive', 'background', 'active', 'active'], returns: 1, inFront: true },
    { start: 'background', changes: ['active'], returns: 1, inFront: true },
    { start: 'active', changes: ['background', 'active', 'background'], returns: 1, inFront: false },
  ])('from $start through $changes: $returns return(s)', ({ start, changes, returns, inFront }) => {
    const appState = fakeAppState(start);
    const app = createAppReturns(appState);
    let seen = 0;
    app.subscribe(() => (seen += 1));
    changes.forEach((state) => appState.change(state));
    expect(seen).toBe(returns);
    expect(app.isInFront()).toBe(inFront);
  });
});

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
    web.fire('focus');
    expect(web.returns()).toBe(2);
    expect(web.app.isInFront()).toBe(true);
  });

  it('counts a simulated full-screen ad as the app left, and comes back only when nothing else keeps it away', () => {
    const web = page();
    web.setAd(true);
    expect(web.app.isInFront()).toBe(false);
    web.fire('blur');
    web.setAd(false);
    expect(web.returns()).toBe(0);
    web.fire('focus');
    expect(web.returns()).toBe(1);
    web.setAd(true);
    web.setAd(false);
    expect(web.returns()).toBe(2);
  });
});
