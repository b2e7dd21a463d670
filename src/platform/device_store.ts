/**
 * Small texts kept on the device from one run to the next, through
 * AsyncStorage: the app's own storage on Android, the browser's localStorage
 * in the web build. Both calls reject when the storage cannot be used.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function readStoredText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function storeText(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}
