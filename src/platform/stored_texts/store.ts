// Android and iOS (and the jest tests); the web build loads store.web.ts.
/**
 * Small texts kept on the device from one run to the next, through
 * AsyncStorage: the app's own storage on Android, the browser's localStorage
 * in the web build. Both calls reject when the storage cannot be used.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ReadStoredText, StoreText } from './contract';

export const readStoredText = (async (key) => AsyncStorage.getItem(key)) satisfies ReadStoredText;

export const storeText = (async (key, value) => {
  await AsyncStorage.setItem(key, value);
}) satisfies StoreText;
