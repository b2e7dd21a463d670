/**
 * Unity Ads, as the app uses it. Every platform loads the in-app simulation
 * (./simulation.ts) until a native bridge takes its place behind the same
 * `UnityAdsSdk` contract.
 */
import type { UnityAdsSdk } from './contract';
import { unityAdsSimulation } from './simulation';

export {
  toInitializationError,
  toLoadError,
  toShowError,
  UNITY_ADS_LOAD_ERRORS,
  UNITY_ADS_SHOW_ERRORS,
  type FirebaseTestLabMode,
  type UnityAdsInitializationError,
  type UnityAdsInitOptions,
  type UnityAdsLoadError,
  type UnityAdsLoadListeners,
  type UnityAdsSdk,
  type UnityAdsShowError,
  type UnityAdsShowListeners,
} from './contract';

export const UnityAds: UnityAdsSdk = unityAdsSimulation;
