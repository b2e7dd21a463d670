// Loads on Android: the "UnityAds" native module (modules/unity-ads). The web build and jest load index.ts.
import { requireNativeModule } from 'expo';

import type { UnityAdsNativeModule } from '../native_ads/contract';
import type { UnityAdsSdk } from './contract';
import { createUnityAdsNativeAdapter } from './native_adapter';

export * from './contract';

export const UnityAds = createUnityAdsNativeAdapter(
  requireNativeModule<UnityAdsNativeModule>('UnityAds'),
) satisfies UnityAdsSdk;
