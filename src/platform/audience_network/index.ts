// Loads on the web, iOS and in jest: the in-app simulation. Android loads index.android.ts (the native module).
import type { AudienceNetworkSdk } from './contract';
import { init, loadInterstitialAd, setDataProcessingOptions, showInterstitialAd } from './interstitial_simulation';
import { SimulatedBannerAd } from './simulated_banner_ad';
import { SimulatedNativeAd } from './simulated_native_ad';
import { releaseSimulatedAdSlots } from './simulated_slots';

export * from './contract';

export const AudienceNetwork = {
  init,
  setDataProcessingOptions,
  loadInterstitialAd,
  showInterstitialAd,
  releaseAdSlots: releaseSimulatedAdSlots,
  BannerAd: SimulatedBannerAd,
  NativeAd: SimulatedNativeAd,
} satisfies AudienceNetworkSdk;

export const { BannerAd, NativeAd } = AudienceNetwork;
