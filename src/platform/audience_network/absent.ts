/**
 * Audience Network in a build made with EXPO_PUBLIC_AUDIENCE_NETWORK=off: no SDK call at all. The
 * banner and the native ad draw nothing and never report an ad, an interstitial never loads, so
 * every slot keeps its empty-slot rule and the fallback finds nothing to show.
 */
import type { AudienceNetworkSdk } from './contract';

const drawsNothing = () => null;

export const absentAudienceNetwork: AudienceNetworkSdk = {
  init: async () => false,
  setDataProcessingOptions: async () => {},
  loadInterstitialAd: async () => false,
  showInterstitialAd: async () => false,
  releaseAdSlots: () => {},
  BannerAd: drawsNothing,
  NativeAd: drawsNothing,
};
