// Web build; Android and iOS load device_store.ts. The browser's own storage
// holds the texts under the keys AsyncStorage's web build used, without the
// library and its merge helpers in the bundle. Both calls reject when the
// storage cannot be used (a private window that refuses it, a full quota).
import type * as DeviceStore from './device_store';

export const readStoredText = (async (key) =>
  window.localStorage.getItem(key)) satisfies typeof DeviceStore.readStoredText;

export const storeText = (async (key, value) => {
  window.localStorage.setItem(key, value);
}) satisfies typeof DeviceStore.storeText;
