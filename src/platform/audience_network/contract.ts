/**
 * The Audience Network surface the app relies on, implemented by the in-app
 * simulation (web, tests) and by the native module's adapter (Android).
 */
import type { ComponentType } from 'react';

import type { AudienceNetworkNativeAdViewProps } from '../native_ads/contract';

export type AudienceNetworkInitOptions = {
  testingId?: string | null;
  /** iOS advertiser-tracking flag, passed as text. */
  iOSAdvertiserTrackingEnabled: string;
  /** Ask for the SDK's test ads instead of real ones. */
  testMode: boolean;
};

/** The argument map that comes with every ad event. */
export type AdEventArgs = Record<string, unknown>;

export type InterstitialAdEvent = 'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';
/** Receives every interstitial event; the dismissed event's map holds the boolean "invalidated". */
export type InterstitialAdListener = (event: InterstitialAdEvent, args: AdEventArgs) => void;

export type BannerAdEvent = 'error' | 'loaded' | 'clicked' | 'loggingImpression';
export type BannerAdListener = (event: BannerAdEvent, args: AdEventArgs) => void;

export type NativeAdEvent = 'error' | 'loaded' | 'clicked' | 'loggingImpression' | 'mediaDownloaded';
export type NativeAdListener = (event: NativeAdEvent, args: AdEventArgs) => void;

export type BannerAdSize = { readonly width: number; readonly height: number };

/** The standard 320 × 50 banner. */
export const STANDARD_BANNER_SIZE: BannerAdSize = { width: 320, height: 50 };

export type BannerAdProps = {
  placementId: string;
  bannerSize: BannerAdSize;
  /**
   * The slot the loaded ad belongs to: a view mounted again for the same
   * slot (a list cell scrolled back into view) shows the same ad without a
   * new request, until `releaseAdSlots` lets it go.
   */
  slotId: string;
  listener?: BannerAdListener;
};

/** `native` is the full native-ad format; `nativeBanner` the small native banner. */
export type NativeAdType = 'native' | 'nativeBanner';
export type NativeAdLayout = 'vertical' | 'horizontal';

/**
 * The template's colours, the same ones the native view takes: "#RRGGBB" or
 * "#AARRGGBB", one left out keeps the SDK's own.
 */
export type NativeAdColors = Omit<AudienceNetworkNativeAdViewProps, 'placementId' | 'slotId' | 'onAdEvent' | 'style'>;

export type NativeAdProps = NativeAdColors & {
  placementId: string;
  listener?: NativeAdListener;
  adType: NativeAdType;
  layout: NativeAdLayout;
  /** `full` takes the whole width the parent offers. */
  width: number | 'full';
  height: number;
  /** As for the banner. */
  slotId: string;
  /** Hold the full height while the ad loads instead of growing once it has. */
  keepExpandedWhileLoading: boolean;
  expandAnimationDuration: number;
  /**
   * Told whether the view shows a loaded ad: when it mounts, and whenever
   * that changes. A view mounted again for a slot that holds its ad is told
   * so at once, without a new "loaded" event.
   */
  onLoadedChange?: (loaded: boolean) => void;
};

/**
 * Limited Data Use, the SDK's data processing option for the US state privacy
 * laws; the SDK locates the user itself and applies it only where those laws hold.
 */
export type DataProcessingOptions = { limitedDataUse: boolean };

/**
 * Requests resolve once the SDK has taken them; a refused request resolves
 * false. Interstitial events go to the listener of the latest load request.
 */
export type AudienceNetworkSdk = {
  /** Resolves with false when the platform reports a failure. */
  init(options: AudienceNetworkInitOptions): Promise<boolean>;
  /** Set before `init` and again on a change; ads requested after it resolves follow it. */
  setDataProcessingOptions(options: DataProcessingOptions): Promise<void>;
  loadInterstitialAd(placementId: string, listener: InterstitialAdListener): Promise<boolean>;
  /** Resolves false when refused, e.g. when no interstitial is loaded. */
  showInterstitialAd(): Promise<boolean>;
  /** Forgets the ads of every slot whose id starts with `slotPrefix`; the next view of such a slot loads anew. */
  releaseAdSlots(slotPrefix: string): void;
  BannerAd: ComponentType<BannerAdProps>;
  NativeAd: ComponentType<NativeAdProps>;
};
