// Every platform: expo-image's memory cache (Glide's on Android; on the web the call has nothing to clear).
import { Image } from 'expo-image';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { developerLog } from '../log';
import type { ReleasePicturesInBackground } from './contract';

type AppStateSource = {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): NativeEventSubscription;
};

/**
 * Clears the picture memory cache each time the app goes to the background (not on "inactive",
 * a passing state such as the notification shade pulled over the app, which stays visible).
 * Returns the function that stops. A failed clear is only logged: the next background tries again.
 */
export function createPictureMemoryRelease(
  appState: AppStateSource,
  clearMemoryCache: () => Promise<boolean>,
): ReturnType<ReleasePicturesInBackground> {
  const subscription = appState.addEventListener('change', (state) => {
    if (state !== 'background') return;
    clearMemoryCache().catch((error: unknown) => developerLog(`Picture memory cache not cleared: ${String(error)}`));
  });
  return () => subscription.remove();
}

// Imported, not required when first needed: only home reads this, and home's tiles have expo-image already,
// while a required package is kept whole by the bundles' tree shaking.
const clearExpoImageMemoryCache = (): Promise<boolean> => Image.clearMemoryCache();

export const releasePicturesInBackground = (() =>
  createPictureMemoryRelease(AppState, clearExpoImageMemoryCache)) satisfies ReleasePicturesInBackground;
