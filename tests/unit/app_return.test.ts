/*
 * Replays sequences of app states through a fake app-state source and checks how many returns to
 * the front are reported and whether the app counts as in front at the end. Each case builds its
 * own source, subscribes, and only then sends the changes, as the fake does not replay earlier
 * ones.
 */
import type { AppStateStatus } from 'react-native';

import { createAppReturns } from '../../src/platform/app_return';

function fakeAppState(currentState: AppStateStatus) {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  return {
    currentState,
    addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
      listeners.push(listener);
      return { remove: () => undefined };
    },
    // Only the listeners hear of the change; `currentState` keeps its starting value, so the state
    // at the end has to be followed from the events.
    change(state: AppStateStatus) {
      listeners.forEach((listener) => listener(state));
    },
  };
}

describe('app returns on a device', () => {
  // A return is a move to "active" from behind, so a repeated "active" adds nothing. "unknown" at
  // the start counts as in front.
  it.each<{ start: AppStateStatus; changes: AppStateStatus[]; returns: number; inFront: boolean }>([
    { start: 'active', changes: ['active'], returns: 0, inFront: true },
    { start: 'active', changes: ['background', 'active'], returns: 1, inFront: true },
    { start: 'active', changes: ['inactive', 'background', 'active', 'active'], returns: 1, inFront: true },
    { start: 'background', changes: ['active'], returns: 1, inFront: true },
    { start: 'active', changes: ['background', 'active', 'background'], returns: 1, inFront: false },
    { start: 'unknown', changes: [], returns: 0, inFront: true },
    { start: 'unknown', changes: ['background', 'active'], returns: 1, inFront: true },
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
