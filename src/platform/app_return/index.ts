// Android and iOS; the web build loads index.web.ts instead.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { createListenerSet } from '../listener_set';
import type { AppReturns } from './contract';

type AppStateSource = {
  currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): NativeEventSubscription;
};

/**
 * Follows React Native's `AppState`. The ad SDKs draw their full-screen ads
 * in activities of their own, which put the app's activity in the
 * background, so "active" also means no such ad is over the app.
 */
export function createAppReturns(appState: AppStateSource): AppReturns {
  const returns = createListenerSet();
  let away = appState.currentState !== null && appState.currentState !== 'active';
  appState.addEventListener('change', (state) => {
    if (state !== 'active') {
      away = true;
    } else if (away) {
      away = false;
      returns.emit();
    }
  });
  return { isInFront: () => !away, subscribe: returns.subscribe };
}

export const appReturns = createAppReturns(AppState) satisfies AppReturns;
