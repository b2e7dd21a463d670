// Android and iOS; the web build loads index.web.ts instead.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { createListenerSet } from '../../brevant_utils/listener_set';
import type { AppReturns } from './contract';

type AppStateSource = {
  currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): NativeEventSubscription;
};

function isAway(state: AppStateStatus | null): boolean {
  return state === 'background' || state === 'inactive';
}

/**
 * Follows React Native's `AppState`. The ad SDKs draw their full-screen ads
 * in activities of their own, which put the app's activity in the
 * background, so "active" also means no such ad is over the app.
 */
export function createAppReturns(appState: AppStateSource): AppReturns {
  const returns = createListenerSet();
  // Only a state that says so counts as away: an action behind an ad waits while the app is away, so a state
  // not yet known ("unknown" before the first report) must not hold every such tap until the next change.
  let away = isAway(appState.currentState);
  appState.addEventListener('change', (state) => {
    if (isAway(state)) {
      away = true;
    } else if (away) {
      away = false;
      returns.emit();
    }
  });
  return { isInFront: () => !away, subscribe: returns.subscribe };
}

export const appReturns = createAppReturns(AppState) satisfies AppReturns;
