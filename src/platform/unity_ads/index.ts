/**
 * Unity Ads, as the app uses it. This build carries an in-app simulation of
 * the SDK; a native bridge can replace it behind the same interface.
 */
export type UnityAdsInitializationError = 'internalError' | 'invalidArgument' | 'adBlockerDetected' | 'unknown';

export type FirebaseTestLabMode = 'disableAds' | 'showAds' | 'keepAdsEnabled';

export type UnityAdsInitOptions = {
  gameId: string;
  testMode: boolean;
  firebaseTestLabMode: FirebaseTestLabMode;
  onComplete: () => void;
  onFailed: (error: UnityAdsInitializationError, message: string) => void;
};

const INIT_ERRORS: readonly UnityAdsInitializationError[] = ['internalError', 'invalidArgument', 'adBlockerDetected'];

/** Maps an SDK error code to its kind; a code that names no kind is `unknown`. */
export function toInitializationError(code: string): UnityAdsInitializationError {
  return (INIT_ERRORS as readonly string[]).includes(code) ? (code as UnityAdsInitializationError) : 'unknown';
}

export const UnityAds = {
  /** Resolves once the request is accepted; the outcome arrives later through the callbacks. */
  async initialize(options: UnityAdsInitOptions): Promise<void> {
    setTimeout(options.onComplete, 0);
  },
};
