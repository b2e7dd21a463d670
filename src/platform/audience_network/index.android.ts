// Loads on Android: the "AudienceNetwork" native module and its two views (modules/audience-network). The web build and jest load index.ts.
import { requireNativeModule, requireNativeView } from 'expo';

import type {
  AudienceNetworkBannerViewProps,
  AudienceNetworkNativeAdViewProps,
  AudienceNetworkNativeModule,
} from '../native_ads/contract';
import type { AudienceNetworkSdk } from './contract';
import { createAudienceNetworkNativeAdapter } from './native_adapter';

export * from './contract';

export const AudienceNetwork = createAudienceNetworkNativeAdapter(
  requireNativeModule<AudienceNetworkNativeModule>('AudienceNetwork'),
  {
    BannerView: requireNativeView<AudienceNetworkBannerViewProps>('AudienceNetwork', 'BannerView'),
    NativeAdView: requireNativeView<AudienceNetworkNativeAdViewProps>('AudienceNetwork', 'NativeAdView'),
  },
) satisfies AudienceNetworkSdk;

export const { BannerAd, NativeAd } = AudienceNetwork;
