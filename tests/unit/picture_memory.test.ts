/**
 * The picture memory cache is let go when the app goes to the background, and only then; the
 * disk cache is not touched. Driven through a fake AppState, as React Native reports the changes.
 */
import { Image } from 'expo-image';
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeLog } from '../../src/platform/log';
import { createPictureMemoryRelease, releasePicturesInBackground } from '../../src/platform/picture_memory';

// Jest lifts this call above the imports, so the module under test gets the fake `Image` too. Only
// the last suite counts calls on this shared mock; the earlier tests pass a clear function of
// their own.
jest.mock('expo-image', () => ({ Image: { clearMemoryCache: jest.fn(async () => true) } }));

/**
 * Stands in for the one part of `AppState` the code needs, `addEventListener`, and adds `report`
 * to send a state by hand and `listenerCount` to show whether a subscription was really removed.
 */
function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    report(state: AppStateStatus) {
      // Loops over a copy, so a listener added or removed during a report does not change who
      // hears that report.
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}

describe('createPictureMemoryRelease', () => {
  // Each row gives the states reported in order and the clears expected in total: background,
  // active, background must give 2, one for each arrival in the background.
  it.each<[string, AppStateStatus[], number]>([
    ['going to the background', ['background'], 1],
    ['each time it goes to the background again', ['background', 'active', 'background'], 2],
    ['a passing "inactive" (the shade over the app)', ['inactive', 'active'], 0],
    ['coming back to the front', ['active'], 0],
    ['an unknown state', ['unknown'], 0],
  ])('clears the memory cache for %s: %i time(s)', (_label, states, clears) => {
    const appState = fakeAppState();
    const clearMemoryCache = jest.fn(async () => true);
    createPictureMemoryRelease(appState, clearMemoryCache);
    for (const state of states) appState.report(state);
    expect(clearMemoryCache).toHaveBeenCalledTimes(clears);
  });

  it('stops listening when told to', () => {
    const appState = fakeAppState();
    const clearMemoryCache = jest.fn(async () => true);
    const stop = createPictureMemoryRelease(appState, clearMemoryCache);
    stop();
    appState.report('background');
    expect(clearMemoryCache).not.toHaveBeenCalled();
    // The count shows that the listener itself is gone, not merely that it ignores the state.
    expect(appState.listenerCount()).toBe(0);
  });

  it('logs a clear that fails and clears again at the next background', async () => {
    const appState = fakeAppState();
    // Only the first call rejects; later ones resolve, so the second background can show that one
    // failure does not end the listening.
    const clearMemoryCache = jest
      .fn<Promise<boolean>, []>()
      .mockRejectedValueOnce(new Error('no cache'))
      .mockResolvedValue(true);
    const lines: string[] = [];
    // The output's name is put before the line, so the expectation below also checks that the
    // failure goes to the developer output.
    const stopLog = subscribeLog((output, line) => lines.push(`${output}: ${line}`));
    createPictureMemoryRelease(appState, clearMemoryCache);
    appState.report('background');
    // `report` returns no promise to wait for. These two turns of the microtask queue let the
    // rejection reach its handler, and the log subscription must stay open until then.
    await Promise.resolve();
    await Promise.resolve();
    stopLog();
    expect(lines).toContain('developer: Picture memory cache not cleared: Error: no cache');
    appState.report('active');
    appState.report('background');
    expect(clearMemoryCache).toHaveBeenCalledTimes(2);
  });
});

describe('releasePicturesInBackground', () => {
  it("clears expo-image's memory cache when React Native reports the background", () => {
    let report: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener;
      return { remove };
    });
    const stop = releasePicturesInBackground();
    // If no listener was registered, the optional call does nothing and the count on the next line
    // fails.
    report?.('background');
    expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
