// Android and iOS; the web build loads index.web.ts instead.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState, NetworkStateType } from 'expo-network';

import { createListenerSet } from '../../brevant_utils/listener_set';
import { developerLog, loggedValue } from '../log';
import type { IsDeviceOffline, OnConnectivityChange, OnConnectivityRestored } from './contract';

/**
 * Offline only when the device has no network at all, as the browser's
 * `navigator.onLine` means it, so the footer's two lines say the same on both
 * platforms. expo-network answers "UNKNOWN" when it could not read the state,
 * which is no reason to tell the user the phone is offline.
 */
function isOffline(state: NetworkState): boolean {
  return state.type === NetworkStateType.NONE;
}

/**
 * Android brings a network up before it has checked that it reaches the
 * internet and reports the check a moment later; a picture asked for again in
 * between may fail again, so "back" waits for the check unless the device
 * cannot tell.
 */
function isUsable(state: NetworkState): boolean {
  return !isOffline(state) && state.isInternetReachable !== false;
}

const changed = createListenerSet();
const restored = createListenerSet();
let listenerCount = 0;
let subscription: ReturnType<typeof addNetworkStateListener> | null = null;
/** The device's last answer; null until it has given one. */
let lastState: NetworkState | null = null;
/** Counts the device's answers, so a first read that comes back after a newer event is dropped. */
let answers = 0;

function take(state: NetworkState): void {
  answers += 1;
  const before = lastState;
  lastState = state;
  if (before === null || isOffline(before) !== isOffline(state)) changed.emit();
  if (before !== null && !isUsable(before) && isUsable(state)) restored.emit();
}

/**
 * The native subscription is held while anyone listens, and the state read
 * again each time it starts, as no event arrives for what changed meanwhile.
 */
function startListening(): void {
  listenerCount += 1;
  if (listenerCount > 1) return;
  subscription = addNetworkStateListener(take);
  const answersBefore = answers;
  getNetworkStateAsync().then(
    (state) => {
      if (answers === answersBefore) take(state);
    },
    (error: unknown) => developerLog(`network state unreadable: ${loggedValue(String(error))}`),
  );
}

function stopListening(): void {
  listenerCount -= 1;
  if (listenerCount > 0) return;
  subscription?.remove();
  subscription = null;
}

function listen(listeners: typeof changed, listener: () => void): () => void {
  const unsubscribe = listeners.subscribe(listener);
  startListening();
  let listening = true;
  return () => {
    if (!listening) return;
    listening = false;
    unsubscribe();
    stopListening();
  };
}

/** Calls `listener` each time the device's network comes back and reaches the internet. */
export const onConnectivityRestored = ((listener) => listen(restored, listener)) satisfies OnConnectivityRestored;

/** The device's last answer while anyone listens; not offline before it has answered. */
export const isDeviceOffline = (() => lastState !== null && isOffline(lastState)) satisfies IsDeviceOffline;

export const onConnectivityChange = ((listener) => listen(changed, listener)) satisfies OnConnectivityChange;
