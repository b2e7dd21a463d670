/**
 * expo-network at its module boundary: the device's network as the native
 * module would tell it, which a test switches. Plain functions rather than
 * jest.fn()s, so the config's restoreMocks leaves them working.
 */
import type { NetworkState } from 'expo-network';
import { NetworkStateType } from 'expo-network/build/Network.types';

type StateListener = (state: NetworkState) => void;

export const ONLINE: NetworkState = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
export const OFFLINE: NetworkState = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };

const listeners = new Set<StateListener>();
let current: NetworkState = ONLINE;
let heldReads: ((state: NetworkState) => void)[] | null = null;

export const fakeNetwork = {
  /** Switches the device's network and sends the event the native module sends. */
  set(state: NetworkState): void {
    current = state;
    listeners.forEach((listener) => listener(state));
  },
  /** How many native subscriptions are held. */
  get listenerCount(): number {
    return listeners.size;
  },
  /** Holds state reads until `answerHeldReads`, each answered with the state of that moment. */
  holdReads(): void {
    heldReads = [];
  },
  answerHeldReads(): void {
    const held = heldReads ?? [];
    heldReads = null;
    held.forEach((answer) => answer(current));
  },
  reset(): void {
    current = ONLINE;
    heldReads = null;
    listeners.clear();
  },
};

export const fakeExpoNetwork = {
  NetworkStateType,
  getNetworkStateAsync: (): Promise<NetworkState> =>
    new Promise((resolve) => {
      if (heldReads) heldReads.push(resolve);
      else resolve(current);
    }),
  addNetworkStateListener: (listener: StateListener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
