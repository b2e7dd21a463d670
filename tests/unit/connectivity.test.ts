/*
 * Puts both variants of the connectivity layer through the same kinds of events: the web one on a
 * replaced global window and navigator, the device one on a fake of expo-network. The web module
 * is imported once, while each device test loads a fresh copy along with the fake it talks to. A
 * device test sets the fake's state, subscribes, lets the first read come back with settle, and
 * then sets further states, which reach the layer as events. Reading isDeviceOffline at chosen
 * moments shows what the layer believes between those steps.
 */
import type { NetworkState } from 'expo-network';
import { NetworkStateType } from 'expo-network/build/Network.types';

import type { OnConnectivityRestored } from '../../src/platform/connectivity/contract';
import * as onTheWeb from '../../src/platform/connectivity/index.web';
import type * as FakeNetworkModule from './support/fake_network';
import { OFFLINE, ONLINE } from './support/fake_network';

/**
 * A type query is erased at run time, so naming the module here does not load it outside the
 * isolated registries.
 */
type DeviceConnectivity = typeof import('../../src/platform/connectivity/index');

/**
 * The device variant over a fresh expo-network fake: the layer keeps the device's last answer
 * for the run, so each test starts from a device that has not answered yet.
 */
function loadDevice(): { device: DeviceConnectivity; network: typeof FakeNetworkModule.fakeNetwork } {
  // isolateModules runs its callback synchronously, so this is filled in by the time the call
  // returns.
  let loaded: ReturnType<typeof loadDevice> | undefined;
  // Both modules must come from the same isolated registry. The fake imported at the top of the
  // file belongs to another registry, and states set on it would not reach this copy of the layer.
  jest.isolateModules(() => {
    loaded = {
      // Jest resolves the plain name to the device variant; the linter's resolver would take the web one.
      device: jest.requireActual<DeviceConnectivity>('../../src/platform/connectivity'),
      network: jest.requireActual<typeof FakeNetworkModule>('./support/fake_network').fakeNetwork,
    };
  });
  if (!loaded) throw new Error('the device variant did not load');
  return loaded;
}

/** Lets the layer's first read of the network state come back. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Derives isConnected from the type, so a row cannot contradict itself. With CELLULAR and no
 * second argument it gives isConnected true and isInternetReachable undefined, which stands for a
 * check not reported; WIFI with false is connected but not reaching the internet.
 */
const state = (type: NetworkStateType, isInternetReachable?: boolean): NetworkState => ({
  type,
  isConnected: type !== NetworkStateType.NONE && type !== NetworkStateType.UNKNOWN,
  isInternetReachable,
});

/**
 * Keeps the whole descriptor, not just the value, so that the property comes back with its own
 * attributes.
 */
const originalWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (originalWindow) Object.defineProperty(globalThis, 'window', originalWindow);
});

/** Puts `value` in place of the global `window` until the test ends. */
function replaceWindow(value: EventTarget | undefined): void {
  // Without configurable, the next replacement or the restore in afterEach would throw on
  // redefining the property.
  Object.defineProperty(globalThis, 'window', { value, configurable: true, writable: true });
}

describe('on the web', () => {
  /** Plays the browser's connectivity events on the window and says which the listener heard. */
  function heard(onConnectivityRestored: OnConnectivityRestored): string[] {
    const target = new EventTarget();
    // Must come before the subscription: a listener added to the earlier window would hear nothing
    // of the events dispatched on this target.
    replaceWindow(target);
    const calls: string[] = [];
    const stop = onConnectivityRestored(() => calls.push('online'));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('online'));
    // The events before this add nothing for offline and one entry for each of two online events;
    // the one after it must add nothing, which leaves two entries.
    stop();
    target.dispatchEvent(new Event('online'));
    return calls;
  }

  it('onConnectivityRestored calls the listener on each online event until stopped, and ignores offline', () => {
    expect(heard(onTheWeb.onConnectivityRestored)).toEqual(['online', 'online']);
  });

  it('gives a harmless stop where there is no window', () => {
    // The property stays but holds undefined, so typeof window gives 'undefined', as where there
    // is no browser.
    replaceWindow(undefined);
    const stop = onTheWeb.onConnectivityRestored(() => undefined);
    expect(stop()).toBeUndefined();
  });

  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  });

  it.each([
    [false, true],
    [true, false],
  ])('says offline only when the browser does: onLine %s gives %s', (onLine, offline) => {
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true, writable: true });
    expect(onTheWeb.isDeviceOffline()).toBe(offline);
  });

  it('onConnectivityChange calls the listener on both online and offline events until stopped', () => {
    const target = new EventTarget();
    replaceWindow(target);
    const calls: number[] = [];
    // Only the number of calls matters: offline and online push 0 and 1, and the offline after
    // stop pushes nothing.
    const stop = onTheWeb.onConnectivityChange(() => calls.push(calls.length));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(calls).toHaveLength(2);
  });
});

describe('on a device, through expo-network', () => {
  // The rows separate "no network" from "no internet". The UNKNOWN row has isConnected false and
  // still must not count as offline, so the layer cannot simply negate isConnected.
  it.each<[string, NetworkState, boolean]>([
    ['no network', OFFLINE, true],
    ['Wi-Fi that reaches the internet', ONLINE, false],
    ['mobile data not yet checked', state(NetworkStateType.CELLULAR), false],
    ['Wi-Fi that does not reach the internet', state(NetworkStateType.WIFI, false), false],
    // expo-network's answer when it could not read the state.
    ['a state it could not read', state(NetworkStateType.UNKNOWN, false), false],
  ])('says offline only when the device has no network: %s', async (_case, answer, offline) => {
    const { device, network } = loadDevice();
    // Set before anyone subscribes, so the layer learns of it from its first read and not from an
    // event.
    network.set(answer);
    const stop = device.onConnectivityChange(() => undefined);
    // Checked before settle, while the read is still pending: until an answer arrives every row
    // says not offline, even the one with no network.
    expect(device.isDeviceOffline()).toBe(false);
    await settle();
    expect(device.isDeviceOffline()).toBe(offline);
    stop();
  });

  it('calls the change listener when offline flips, not at every event', async () => {
    const { device, network } = loadDevice();
    const heard: boolean[] = [];
    // Records the state as seen from inside the listener, so the layer must have updated it before
    // calling out.
    const stop = device.onConnectivityChange(() => heard.push(device.isDeviceOffline()));
    await settle();
    // Neither of these two networks changes the answer, so neither is heard. The first OFFLINE
    // gives true, its repeat nothing, and Wi-Fi without internet gives false, because having a
    // network is enough.
    network.set(state(NetworkStateType.WIFI, true));
    network.set(state(NetworkStateType.CELLULAR, true));
    network.set(OFFLINE);
    network.set(OFFLINE);
    network.set(state(NetworkStateType.WIFI, false));
    stop();
    network.set(OFFLINE);
    // The first answer counts as a change: until then the layer did not know.
    expect(heard).toEqual([false, true, false]);
  });

  it('calls the restored listener once the network is back and reaches the internet', async () => {
    const { device, network } = loadDevice();
    const calls: string[] = [];
    let step = 'first answer';
    // Pushes the label of the state being set, so the result tells which state caused each call
    // and not just how many there were.
    const stop = device.onConnectivityRestored(() => calls.push(step));
    await settle();
    // A call needs an earlier loss and a network not known to fail its check. Thus "online again"
    // is silent, "up, not yet checked" still waits, "checked" calls, and "another network" is
    // silent since nothing was lost in between. An undefined check does not hold the call back.
    for (const [name, next] of [
      ['online again', ONLINE],
      ['gone', OFFLINE],
      ['up, not yet checked as reaching the internet', state(NetworkStateType.WIFI, false)],
      ['checked', ONLINE],
      ['another network', state(NetworkStateType.CELLULAR, true)],
      ['gone again', OFFLINE],
      ['mobile data whose check the device does not report', state(NetworkStateType.CELLULAR)],
    ] as const) {
      step = name;
      network.set(next);
    }
    stop();
    // This pair would call a listener that was still subscribed, so it proves that stop worked.
    network.set(OFFLINE);
    network.set(ONLINE);
    expect(calls).toEqual(['checked', 'mobile data whose check the device does not report']);
  });

  it('calls the restored listener when the first answer after a pause finds the network back', async () => {
    const { device, network } = loadDevice();
    network.set(OFFLINE);
    // Subscribed only to make the layer learn that the device is offline; that memory has to
    // outlive the pause.
    const stopChange = device.onConnectivityChange(() => undefined);
    await settle();
    stopChange();
    // Nobody listens now, so the layer can find this out only from the read that the next
    // subscription starts.
    network.set(ONLINE);
    const calls: number[] = [];
    const stop = device.onConnectivityRestored(() => calls.push(calls.length));
    await settle();
    expect(calls).toHaveLength(1);
    stop();
  });

  it('keeps an event that comes before the first read answers', async () => {
    const { device, network } = loadDevice();
    // Must precede the subscription, which starts the read that is to be held.
    network.holdReads();
    const stop = device.onConnectivityChange(() => undefined);
    network.set(OFFLINE);
    expect(device.isDeviceOffline()).toBe(true);
    // The read was made before the event but answers after it, with what it saw then.
    network.set(ONLINE);
    // The read is released while the fake is online, but its promise callbacks run only during
    // settle. The OFFLINE event on the next line therefore reaches the layer first, and the late
    // answer must not overwrite it.
    network.answerHeldReads();
    network.set(OFFLINE);
    await settle();
    expect(device.isDeviceOffline()).toBe(true);
    stop();
  });

  it('holds one native subscription while anyone listens, and none after', async () => {
    const { device, network } = loadDevice();
    const stopChange = device.onConnectivityChange(() => undefined);
    const stopRestored = device.onConnectivityRestored(() => undefined);
    expect(network.listenerCount).toBe(1);
    stopChange();
    // The second stop must do nothing. If it were counted as another listener leaving, the native
    // subscription would end while the restored listener still needs it.
    stopChange();
    expect(network.listenerCount).toBe(1);
    stopRestored();
    expect(network.listenerCount).toBe(0);
    // Lets the read started by subscribing finish inside this test.
    await settle();
  });

  it('writes a developer-log line and stays "not offline" when the state cannot be read', async () => {
    const lines: string[] = [];
    let stopLog: () => void = () => undefined;
    let device: DeviceConnectivity | undefined;
    jest.isolateModules(() => {
      // Taken from the same isolated registry as the layer below, so that the log subscribed to is
      // the one the layer writes to.
      const log = jest.requireActual<typeof import('../../src/platform/log')>('../../src/platform/log');
      stopLog = log.subscribeLog((output, line) => lines.push(`${output}: ${line}`));
      // doMock is not hoisted and affects only later requires, so it has to stand before the layer
      // is loaded. The rest of the fake is kept, and only the read is made to fail.
      jest.doMock('expo-network', () => ({
        ...jest.requireActual<typeof FakeNetworkModule>('./support/fake_network').fakeExpoNetwork,
        getNetworkStateAsync: () => Promise.reject(new Error('ExpoNetwork is not available')),
      }));
      device = jest.requireActual<DeviceConnectivity>('../../src/platform/connectivity');
    });
    const stop = device?.onConnectivityChange(() => undefined);
    await settle();
    expect(device?.isDeviceOffline()).toBe(false);
    expect(lines).toEqual(['developer: network state unreadable: Error: ExpoNetwork is not available']);
    stop?.();
    stopLog();
  });
});
