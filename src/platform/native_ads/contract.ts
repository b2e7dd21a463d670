/**
 * What the two local native modules (modules/unity-ads, modules/audience-network)
 * offer to JavaScript on Android. The native adapters in src/platform turn these
 * into the `UnityAdsSdk` and `AudienceNetworkSdk` contracts; tests drive the
 * adapters with fakes of these shapes.
 *
 * Every function resolves once the SDK call has been made on the main thread;
 * outcomes arrive later as events. Error names are the SDK's own enum names
 * (e.g. "NO_FILL", "NOT_READY"); the adapters map them to the app's kinds.
 */

type NativeSubscription = { remove(): void };

export type UnityAdsNativeEvents = {
  onInitializationComplete: (event: Record<string, never>) => void;
  onInitializationFailed: (event: { error: string; message: string }) => void;
  onLoadComplete: (event: { placementId: string }) => void;
  onLoadFailed: (event: { placementId: string; error: string; message: string }) => void;
  onShowStart: (event: { placementId: string }) => void;
  onShowClick: (event: { placementId: string }) => void;
  /** `state` is the name of the SDK's `UnityAdsShowCompletionState`: "COMPLETED" or "SKIPPED". */
  onShowComplete: (event: { placementId: string; state: string }) => void;
  onShowFailed: (event: { placementId: string; error: string; message: string }) => void;
};

/** The module registered as "UnityAds". */
export type UnityAdsNativeModule = {
  /**
   * `disableOnTestLab`: skip initialisation on a Firebase Test Lab device
   * (the "disableAds" test-lab mode); the failure event then reports it with
   * error "DISABLED_ON_TEST_LAB" (none of the SDK's names, so an unknown kind)
   * and message "Ads are disabled on Firebase Test Lab devices".
   */
  initialize(gameId: string, testMode: boolean, disableOnTestLab: boolean): Promise<void>;
  /**
   * Commits the developer-consent flags with the SDK's `MetaData`: "gdpr.consent"
   * (the GDPR) and "privacy.consent" (the US state privacy laws), one commit each.
   * The SDK reads them when it starts and for every ad requested after a change.
   * Rejects when a flag could not be committed. Before the first call, and from
   * a failed one until a later call commits both, `load` and `show` ask the SDK
   * nothing and report their failure event with error "CONSENT_NOT_SET". After
   * a start skipped on Test Lab they report "DISABLED_ON_TEST_LAB" the same way.
   */
  setConsent(gdprConsent: boolean, privacyConsent: boolean): Promise<void>;
  load(placementId: string): Promise<void>;
  /**
   * Shows over the current activity. While the app is not in front (its
   * activity paused, which React Native keeps as the current one) the SDK is
   * not asked and `onShowFailed` reports the placement with error "NOT_IN_FRONT"
   * (none of the SDK's names); with no activity, or one that is finishing,
   * likewise with error "INVALID_ARGUMENT" and message "No activity to show the
   * ad over". The call still resolves.
   */
  show(placementId: string): Promise<void>;
  addListener<E extends keyof UnityAdsNativeEvents>(
    eventName: E,
    listener: UnityAdsNativeEvents[E],
  ): NativeSubscription;
};

export type AudienceNetworkInterstitialEventType =
  'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';

export type NativeAdViewEventType = 'error' | 'loaded' | 'clicked' | 'loggingImpression' | 'mediaDownloaded';

/**
 * What an Audience Network event of each kind carries besides its placement:
 * "dismissed" whether the SDK has invalidated the shown ad
 * (`InterstitialAd.isAdInvalidated()` at that moment), "error" the SDK's
 * `AdError` code and message, every other kind nothing. `ErrorCode` is the
 * SDK's number; the in-app simulation names its made-up failures instead.
 */
export type AudienceNetworkEventFields<
  Type extends string,
  ErrorCode extends number | string = number,
> = Type extends 'dismissed'
  ? { type: Type; invalidated: boolean }
  : Type extends 'error'
    ? { type: Type; errorCode: ErrorCode; errorMessage: string }
    : { type: Type };

/** One Audience Network event as the module sends it, one member of the union per kind. */
export type AudienceNetworkEvent<
  Type extends string,
  ErrorCode extends number | string = number,
> = AudienceNetworkEventFields<Type, ErrorCode> & { placementId: string };

type AudienceNetworkNativeEvents = {
  /** Every interstitial event. */
  onInterstitialEvent: (event: AudienceNetworkEvent<AudienceNetworkInterstitialEventType>) => void;
};

/** The module registered as "AudienceNetwork". */
export type AudienceNetworkNativeModule = {
  /**
   * Resolves with the init listener's `isSuccess()`. With `disableOnTestLab`
   * on a Firebase Test Lab device the SDK is not started and it resolves
   * false (logcat says why), as Unity Ads is skipped there.
   */
  initialize(testMode: boolean, disableOnTestLab: boolean): Promise<boolean>;
  /**
   * `AdSettings.setDataProcessingOptions`: `["LDU"]` with country and state 0, so the
   * SDK geolocates the user, when `limitedDataUse`; an empty list otherwise.
   */
  setDataProcessingOptions(limitedDataUse: boolean): Promise<void>;
  /** Resolves false when the SDK refuses the request. */
  loadInterstitial(placementId: string): Promise<boolean>;
  /** Resolves false when no interstitial is loaded (`isAdLoaded()` false, or `isAdInvalidated()` true). */
  showInterstitial(): Promise<boolean>;
  /** Destroys and forgets every banner and native ad kept for slots whose id starts with `slotPrefix`. */
  releaseAdSlots(slotPrefix: string): void;
  addListener<E extends keyof AudienceNetworkNativeEvents>(
    eventName: E,
    listener: AudienceNetworkNativeEvents[E],
  ): NativeSubscription;
};

/** The `onAdEvent` payload of both native views. */
export type NativeAdViewEvent = { nativeEvent: AudienceNetworkEvent<NativeAdViewEventType> };

/**
 * Props of the module's "BannerView": an `AdView` with `AdSize.BANNER_HEIGHT_50`.
 * Both views belong to the "AudienceNetwork" module and are reached by name,
 * e.g. `requireNativeView('AudienceNetwork', 'BannerView')` from "expo".
 * A view whose `slotId` already holds a loaded ad shows that ad again without
 * a new request.
 */
export type AudienceNetworkBannerViewProps = {
  placementId: string;
  slotId: string;
  onAdEvent?: (event: NativeAdViewEvent) => void;
  style?: unknown;
};

/**
 * Props of the module's "NativeAdView": the SDK's template (`NativeAdView.render`
 * with `NativeAdViewAttributes`) for a `NativeAd`. Colours are "#RRGGBB" or
 * "#AARRGGBB"; a colour left out keeps the SDK's own. Same slot rule as the banner.
 */
export type AudienceNetworkNativeAdViewProps = {
  placementId: string;
  slotId: string;
  backgroundColor?: string;
  titleColor?: string;
  descriptionColor?: string;
  buttonColor?: string;
  buttonTitleColor?: string;
  buttonBorderColor?: string;
  onAdEvent?: (event: NativeAdViewEvent) => void;
  style?: unknown;
};
