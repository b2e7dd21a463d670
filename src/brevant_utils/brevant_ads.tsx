/**
 * Every ad placement of the app: the Audience Network banner, native-ad card
 * and fallback interstitial, and the two Unity placements.
 */
import type { ReactElement } from 'react';

import { appReturns } from '../platform/app_return';
import { AudienceNetwork, type InterstitialAdEvent } from '../platform/audience_network';
import { fullScreenAdRefusal, markFullScreenAdUnderway, refuseFullScreenAdsWhen } from './full_screen_ad';
import { developerLog, printLine } from '../platform/log';
import { UnityAds, type UnityAdsLoadListeners, type UnityAdsShowError } from '../platform/unity_ads';
import { settings } from '../settings';
import { BrevantBannerAd } from './banner_ad';
import { BrevantNativeAdCard } from './native_ad_card';
import { startLogged } from './logged_step';
import { isPrivacyDialogOpen } from './privacy_choice';

const UNITY_INTERSTITIAL_PLACEMENT = 'Interstitial_Android';
const UNITY_REWARDED_PLACEMENT = 'Rewarded_Android';

/** The user action an interstitial stands in front of; it may complete later. */
export type Continuation = () => void | PromiseLike<unknown>;

// An ad started under the privacy dialog would leave the dialog unanswerable behind it, and one started while
// the app is out of sight would play to nobody. The SDKs start a show whenever they are ready and never ask the
// app, so the app asks these rules at the last moment it controls, before it hands a show over (the Unity native
// adapter, the fallback below); a show refused then ends as a failed one, and the tap's action runs without the
// ad. What comes after the handing over is covered the other way round: the dialog does not open while an ad is
// on its way (`isFullScreenAdUnderway`).
refuseFullScreenAdsWhen(() => (isPrivacyDialogOpen() ? 'the privacy dialog is open' : null));
refuseFullScreenAdsWhen(() => (appReturns.isInFront() ? null : 'the app is not in front'));

/**
 * SDK listeners cannot hand a failure back to anyone, so one that escapes an
 * asynchronous listener body is written to the developer log.
 */
function runListener(name: string, body: () => Promise<void>): void {
  body().catch((error: unknown) => developerLog(`${name} listener failed: ${String(error)}`));
}

/**
 * A request the SDK layer raises on (rather than refusing it) must not cost
 * the user's tap: the failure goes to the developer log and the listener
 * goes on with its next step.
 */
async function requestSurvivingErrors(name: string, request: () => Promise<void>): Promise<void> {
  try {
    await request();
  } catch (error) {
    developerLog(`${name} raised: ${String(error)}`);
  }
}

/**
 * The fallback interstitial: none loaded, one loaded, or one on screen, from an
 * accepted show until its dismissal or its error (it counts as loaded until then).
 */
type InterstitialState = 'notLoaded' | 'loaded' | 'showing';

/**
 * How long a fallback interstitial asked for counts as on its way when the
 * SDK reports neither its display nor an error: as long as a tap waits for the
 * video's outcome, so a lost report never keeps "Privacy choices" held.
 */
export const FALLBACK_OUTCOME_LIMIT_MS = 90_000;

let interstitialState: InterstitialState = 'notLoaded';
let fallbackUnderway: { end: () => void; limit: ReturnType<typeof setTimeout> } | null = null;

/**
 * From the fallback's show request until it is on screen (where the SDK layer
 * reports it until its dismissal), or until it fails.
 */
function markFallbackUnderway(): void {
  if (fallbackUnderway !== null) return;
  const end = markFullScreenAdUnderway();
  const limit = setTimeout(() => {
    developerLog(`Interstitial fallback: not shown within ${FALLBACK_OUTCOME_LIMIT_MS} ms`);
    endFallbackUnderway();
  }, FALLBACK_OUTCOME_LIMIT_MS);
  fallbackUnderway = { end, limit };
}

function endFallbackUnderway(): void {
  if (fallbackUnderway === null) return;
  clearTimeout(fallbackUnderway.limit);
  fallbackUnderway.end();
  fallbackUnderway = null;
}

function setInterstitialState(next: InterstitialState): void {
  interstitialState = next;
  if (next === 'showing') markFallbackUnderway();
  else endFallbackUnderway();
}

/** The loaded interstitial is gone (shown, or it cannot be shown): ask for the next one. */
function replaceInterstitial(listenerName: string): void {
  setInterstitialState('notLoaded');
  runListener(listenerName, () => BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd());
}

function onInterstitialEvent(event: InterstitialAdEvent): void {
  if (event === 'displayed') {
    endFallbackUnderway();
  } else if (event === 'loaded') {
    if (interstitialState === 'notLoaded') setInterstitialState('loaded');
    developerLog('ad loded...');
  } else if (event === 'dismissed') {
    // A shown interstitial is used up whether or not the SDK reports it invalidated.
    replaceInterstitial('Interstitial dismissed');
  } else if (event === 'error' && interstitialState === 'showing') {
    replaceInterstitial('Interstitial show failed');
  }
}

// Both Unity placements share this one load pair.
const unityLoadListeners: UnityAdsLoadListeners = {
  onComplete: (placementId) => printLine(`Load Complete ${placementId}`),
  onFailed: (placementId, error, message) => printLine(`Load Failed ${placementId}: ${error} ${message}`),
};

export class BrevantAdsManagerTazzle {
  private constructor() {}

  /** True from the fallback interstitial's loaded event until it is dismissed, or its show is refused or fails. */
  static get isInterstitialAdLoaded(): boolean {
    return interstitialState !== 'notLoaded';
  }

  /**
   * A new 320 × 50 banner element on every call; screens call it on every
   * build. Its ad is the screen's banner slot (./ad_slot_scope.tsx).
   */
  static showBrevantFacebookBanner(): ReactElement {
    developerLog('banner ad......');
    return <BrevantBannerAd />;
  }

  /**
   * A new native-ad card element on every call. `slotName` names its place
   * on the screen, e.g. the list separator it stands in, so the card shows
   * the same ad each time that place is built again.
   */
  static showBrevantFacebookNativeAd(slotName = 'native'): ReactElement {
    // Without Audience Network there is no ad to reserve a card's space for.
    return settings.audienceNetwork ? <BrevantNativeAdCard slotName={slotName} /> : <></>;
  }

  /** Completes once the SDK has accepted the load request; the outcome arrives as an event. */
  static async loadBrevantFacebookInterstitialAd(): Promise<void> {
    if (!settings.audienceNetwork) return;
    await AudienceNetwork.loadInterstitialAd(settings.interstitialPlacementId, onInterstitialEvent);
  }

  /**
   * Shows the fallback interstitial when one is loaded, otherwise asks for
   * one. Completes once that request has been accepted. A show the SDK
   * refuses means there is no ad behind the flag after all, so it asks for one.
   * While no full-screen ad may start (see `fullScreenAdRefusal`), a loaded
   * one is kept and nothing is shown.
   */
  static async showBrevantInterstitialAd(): Promise<void> {
    // No fallback in a build without Audience Network: the Unity failure goes straight on to the user's action.
    if (!settings.audienceNetwork) return;
    if (interstitialState !== 'notLoaded') {
      const refusal = fullScreenAdRefusal();
      if (refusal !== null) {
        // The loaded ad is kept for the next fallback.
        developerLog(`Interstitial fallback not shown: ${refusal}`);
        return;
      }
      // The ad counts as loaded while it is on screen; its dismissal or error ends that.
      setInterstitialState('showing');
      let accepted = false;
      try {
        accepted = await AudienceNetwork.showInterstitialAd();
      } finally {
        // A show that raised put nothing on screen either.
        if (!accepted && interstitialState === 'showing') setInterstitialState('loaded');
      }
      if (!accepted) {
        setInterstitialState('notLoaded');
        await BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
      }
    } else {
      developerLog('Interstial Ad not yet loaded!');
      await BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
    }
  }

  /** Completes once the SDK has accepted the load request. */
  static async loadBrevantUnityInt(): Promise<void> {
    await UnityAds.load(UNITY_INTERSTITIAL_PLACEMENT, unityLoadListeners);
  }

  /** Completes once the SDK has accepted the load request. */
  static async loadBrevantUnityRewardedAd(): Promise<void> {
    await UnityAds.load(UNITY_REWARDED_PLACEMENT, unityLoadListeners);
  }

  /**
   * Shows the Unity video interstitial. Completes once the SDK has accepted
   * the show request; `continuation` runs later, exactly once, when the show
   * completes, is skipped or fails (never on start or click), after the
   * placement has been asked to load again. A failed show first falls back
   * to the Audience Network interstitial.
   */
  static async showBrevantUnityInt(continuation: Continuation): Promise<void> {
    // Reload before running the continuation, so the next gated tap finds an ad.
    const end = async (developerLine: string, printedLine: string): Promise<void> => {
      await requestSurvivingErrors('Video Ad reload', () => BrevantAdsManagerTazzle.loadBrevantUnityInt());
      startLogged('Continuation', continuation);
      developerLog(developerLine);
      printLine(printedLine);
    };
    await UnityAds.show(UNITY_INTERSTITIAL_PLACEMENT, {
      onStart: (placementId) => printLine(`Video Ad ${placementId} started`),
      onClick: (placementId) => printLine(`Video Ad ${placementId} click`),
      onComplete: (placementId) =>
        runListener('Video Ad complete', () => end('onCompleted', `Video Ad ${placementId} completed`)),
      onSkipped: (placementId) =>
        runListener('Video Ad skipped', () => end('onskipped', `Video Ad ${placementId} skipped`)),
      onFailed: (placementId, error: UnityAdsShowError, message) =>
        runListener('Video Ad failed', async () => {
          await requestSurvivingErrors('Interstitial fallback', () =>
            BrevantAdsManagerTazzle.showBrevantInterstitialAd(),
          );
          await end('onFailed', `Video Ad ${placementId} failed: ${error} ${message}`);
        }),
    });
  }
}

/** Back to the start of the run: no fallback interstitial loaded. For tests. */
export function resetBrevantAdsManager(): void {
  setInterstitialState('notLoaded');
}
