import type { OnConnectivityRestored } from '../../src/platform/connectivity/contract';
import * as onTheWeb from '../../src/platform/connectivity/index.web';

// Jest resolves the plain name to the device variant; the linter's resolver would take the web one.
const onDevice = jest.requireActual<typeof import('../../src/platform/connectivity')>(
  '../../src/platform/connectivity',
);

const originalWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (originalWindow) Object.defineProperty(globalThis, 'window', originalWindow);
});

/** Puts `value` in place of the global `window` until the test ends. */
function replaceWindow(value: EventTarget | undefined): void {
  Object.defineProperty(globalThis, 'window', { value, configurable: true, writable: true });
}

/** Plays the browser's connectivity events on the window and says which the listener heard. */
function heard(onConnectivityRestored: OnConnectivityRestored): string[] {
  const target = new EventTarget();
  replaceWindow(target);
  const calls: string[] = [];
  const stop = onConnectivityRestored(() => calls.push('online'));
  target.dispatchEvent(new Event('offline'));
  target.dispatchEvent(new Event('online'));
  target.dispatchEvent(new Event('online'));
  stop();
  target.dispatchEvent(new Event('online'));
  return calls;
}

describe('onConnectivityRestored', () => {
  it('on the web calls the listener on each online event until stopped, and ignores offline', () => {
    expect(heard(onTheWeb.onConnectivityRestored)).toEqual(['online', 'online']);
  });

  it('on a device never calls, as there is no network-state module to hear', () => {
    expect(heard(onDevice.onConnectivityRestored)).toEqual([]);
  });

  it.each([
    ['web', onTheWeb.onConnectivityRestored],
    ['device', onDevice.onConnectivityRestored],
  ])('gives a harmless stop where there is no window (%s)', (_variant, onConnectivityRestored) => {
    replaceWindow(undefined);
    const stop = onConnectivityRestored(() => undefined);
    expect(stop()).toBeUndefined();
  });
});

describe('isDeviceOffline and onConnectivityChange', () => {
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  });

  it.each([
    [false, true],
    [true, false],
  ])('on the web say offline only when the browser does: onLine %s gives %s', (onLine, offline) => {
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true, writable: true });
    expect(onTheWeb.isDeviceOffline()).toBe(offline);
  });

  it('on the web calls the listener on both online and offline events until stopped', () => {
    const target = new EventTarget();
    replaceWindow(target);
    const calls: number[] = [];
    const stop = onTheWeb.onConnectivityChange(() => calls.push(calls.length));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(calls).toHaveLength(2);
  });

  it('on a device never says offline and never calls, as it cannot tell', () => {
    const target = new EventTarget();
    replaceWindow(target);
    const calls: number[] = [];
    const stop = onDevice.onConnectivityChange(() => calls.push(calls.length));
    target.dispatchEvent(new Event('offline'));
    stop();
    expect(onDevice.isDeviceOffline()).toBe(false);
    expect(calls).toEqual([]);
  });
});
