/**
 * The Unity Ads surface the app relies on, implemented by the in-app
 * simulation (web, tests) and by the native module's adapter (Android).
 */
export type UnityAdsInitializationError = 'internalError' | 'invalidArgument' | 'adBlockerDetected' | 'unknown';

export const UNITY_ADS_LOAD_ERRORS = [
  'initializeFailed',
  'internalError',
  'invalidArgument',
  'noFill',
  'timeout',
  'unknown',
] as const;
export type UnityAdsLoadError = (typeof UNITY_ADS_LOAD_ERRORS)[number];

export const UNITY_ADS_SHOW_ERRORS = [
  'notInitialized',
  'notReady',
  'videoPlayerError',
  'invalidArgument',
  'noConnection',
  'alreadyShowing',
  'internalError',
  'timeout',
  'unknown',
] as const;
export type UnityAdsShowError = (typeof UNITY_ADS_SHOW_ERRORS)[number];

export type FirebaseTestLabMode = 'disableAds' | 'showAds' | 'keepAdsEnabled';

/**
 * The SDK's developer-consent flags: `gdprConsent` for the GDPR ("gdpr.consent"),
 * `privacyConsent` for the US state privacy laws ("privacy.consent"). False
 * means contextual ads only.
 */
export type UnityAdsConsent = { gdprConsent: boolean; privacyConsent: boolean };

export type UnityAdsInitOptions = {
  gameId: string;
  testMode: boolean;
  firebaseTestLabMode: FirebaseTestLabMode;
  onComplete: () => void;
  onFailed: (error: UnityAdsInitializationError, message: string) => void;
  /**
   * The consent flags the SDK must hold before it starts: initialisation waits
   * for them, sets them, and only then starts the SDK.
   */
  consent?: PromiseLike<UnityAdsConsent>;
};

/** The load pair of a placement; a new load request replaces it. */
export type UnityAdsLoadListeners = {
  onComplete?: (placementId: string) => void;
  onFailed?: (placementId: string, error: UnityAdsLoadError, message: string) => void;
};

/** The show set of a placement; a new show request replaces it. */
export type UnityAdsShowListeners = {
  onStart?: (placementId: string) => void;
  onClick?: (placementId: string) => void;
  onSkipped?: (placementId: string) => void;
  onComplete?: (placementId: string) => void;
  onFailed?: (placementId: string, error: UnityAdsShowError, message: string) => void;
};

/**
 * Every operation resolves once the SDK has accepted the request; outcomes
 * arrive later on the event loop, through the listeners registered for the
 * placement at the moment each event arrives. A load replaces only the
 * placement's load pair, a show only its show set.
 */
export type UnityAdsSdk = {
  initialize(options: UnityAdsInitOptions): Promise<void>;
  /** Sets the consent flags; ads requested after it resolves follow them. */
  setConsent(consent: UnityAdsConsent): Promise<void>;
  load(placementId: string, listeners: UnityAdsLoadListeners): Promise<void>;
  show(placementId: string, listeners: UnityAdsShowListeners): Promise<void>;
};

const INIT_ERRORS = ['internalError', 'invalidArgument', 'adBlockerDetected'] as const;

/** Maps an SDK error code to its kind; a code that names no kind is `unknown`. */
export function toInitializationError(code: string): UnityAdsInitializationError {
  return INIT_ERRORS.find((kind) => kind === code) ?? 'unknown';
}

/** Maps an SDK load error code to its kind; a code that names no kind is `unknown`. */
export function toLoadError(code: string): UnityAdsLoadError {
  return UNITY_ADS_LOAD_ERRORS.find((kind) => kind === code) ?? 'unknown';
}

/** Maps an SDK show error code to its kind; a code that names no kind is `unknown`. */
export function toShowError(code: string): UnityAdsShowError {
  return UNITY_ADS_SHOW_ERRORS.find((kind) => kind === code) ?? 'unknown';
}
