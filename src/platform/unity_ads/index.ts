// Loads on the web, iOS and in jest: the in-app simulation. Android loads index.android.ts (the native module).
import type { UnityAdsSdk } from './contract';
import { unityAdsSimulation } from './simulation';

export * from './contract';

export const UnityAds = unityAdsSimulation satisfies UnityAdsSdk;
