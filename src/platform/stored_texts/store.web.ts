// Web build; Android and iOS load store.ts. The browser's own storage
// holds the texts under the keys AsyncStorage's web build used, without the
// library and its merge helpers in the bundle. Both calls reject when the
// storage cannot be used (a private window that refuses it, a full quota).
import type { ReadStoredText, StoreText } from './contract';

export const readStoredText = (async (key) => window.localStorage.getItem(key)) satisfies ReadStoredText;

export const storeText = (async (key, value) => {
  window.localStorage.setItem(key, value);
}) satisfies StoreText;
