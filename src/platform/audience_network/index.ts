/**
 * Audience Network, as the app uses it. Every platform loads the in-app
 * simulation (interstitial_simulation.ts and the two simulated views) until a
 * native bridge takes its place behind the same `AudienceNetworkSdk` contract.
 */
import type { AudienceNetworkSdk } from './contract';
import { init, loadInterstitialAd, showInterstitialAd } from './interstitial_simulation';
import { SimulatedBannerAd } from './simulated_banner_ad';
import { SimulatedNativeAd } from './simulated_native_ad';

export {
  STANDARD_BANNER_SIZE,
  type AdEventArgs,
  type AudienceNetworkInitOptions,
  type AudienceNetworkSdk,
  type BannerAdEvent,
  type BannerAdListener,
  type BannerAdProps,
  type BannerAdSize,
  type InterstitialAdEvent,
  type InterstitialAdListener,
  type InterstitialShowOptions,
  type NativeAdEvent,
  type NativeAdLayout,
  type NativeAdListener,
  type NativeAdProps,
  type NativeAdType,
} from './contract';

const audienceNetworkSimulation = {
  init,
  loadInterstitialAd,
  showInterstitialAd,
  BannerAd: SimulatedBannerAd,
  NativeAd: SimulatedNativeAd,
} satisfies AudienceNetworkSdk;

export const AudienceNetwork: AudienceNetworkSdk = audienceNetworkSimulation;
export const { BannerAd, NativeAd } = audienceNetworkSimulation;
