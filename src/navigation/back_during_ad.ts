// Android and iOS; the web build loads back_during_ad.web.ts instead.
import type { BackDuringAdsGuard } from './contract';

/**
 * Nothing to do: on a device a full-screen ad is an activity of its own,
 * and the back action reaches the ad, not the screens under it.
 */
export const guardBackDuringAds = (() => undefined) satisfies BackDuringAdsGuard;
