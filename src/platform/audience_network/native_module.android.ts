// Android only, through index.android.ts: the "AudienceNetwork" native module and its two views (modules/audience-network).
import { requireNativeModule, requireNativeView } from 'expo';

import type {
  AudienceNetworkBannerViewProps,
  AudienceNetworkNativeAdViewProps,
  AudienceNetworkNativeModule,
} from '../native_ads/contract';
import type { AudienceNetworkSdk } from './contract';
import { createAudienceNetworkNativeAdapter } from './native_adapter';

/**
 * Looks up the module and both views by name as soon as this is imported, so a build without the
 * native module throws here, before any ad call. `satisfies` checks the adapter's result against
 * the shared contract while keeping its own inferred type.
 */
export const nativeAudienceNetwork = createAudienceNetworkNativeAdapter(
  requireNativeModule<AudienceNetworkNativeModule>('AudienceNetwork'),
  {
    BannerView: requireNativeView<AudienceNetworkBannerViewProps>('AudienceNetwork', 'BannerView'),
    NativeAdView: requireNativeView<AudienceNetworkNativeAdViewProps>('AudienceNetwork', 'NativeAdView'),
  },
) satisfies AudienceNetworkSdk;
