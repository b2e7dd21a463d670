// Loads on Android: the "AudienceNetwork" native module and its two views (modules/audience-network), or, in a
// build made with EXPO_PUBLIC_AUDIENCE_NETWORK=off, a stand-in that calls nothing. The web build and jest load index.ts.
import type { AudienceNetworkSdk } from './contract';

export * from './contract';

// Read by its full name, so the bundler inlines it and drops the other branch with its module: a build
// without Audience Network holds no call into the SDK's module or views.
export const AudienceNetwork: AudienceNetworkSdk =
  process.env.EXPO_PUBLIC_AUDIENCE_NETWORK === 'off'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- only one of the two enters the bundle
      (require('./absent') as typeof import('./absent')).absentAudienceNetwork
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- only one of the two enters the bundle
      (require('./native_module') as typeof import('./native_module.android')).nativeAudienceNetwork;

export const { BannerAd, NativeAd } = AudienceNetwork;
