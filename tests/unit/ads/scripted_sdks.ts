/**
 * The two implementations of the ad SDK contracts, each made to do what a
 * script says: the in-app simulation, configured for the outcomes, and the
 * native adapters over fake native modules that emit the SDKs' own callback
 * sequences (enum names such as "NO_FILL", completion states, Audience
 * Network's numeric codes). Tables of outcomes run against both.
 */
import { EventEmitter } from 'node:events';

import { configureAdSimulation, emitFanInterstitialEvent, getAdPresentations } from '../../../src/ad_simulation';
import {
  AudienceNetwork as simulatedAudienceNetwork,
  type AudienceNetworkSdk,
} from '../../../src/platform/audience_network';
import { createAudienceNetworkNativeAdapter } from '../../../src/platform/audience_network/native_adapter';
import type {
  AudienceNetworkEvent,
  AudienceNetworkEventFields,
  AudienceNetworkInterstitialEventType,
  AudienceNetworkNativeModule,
  UnityAdsNativeEvents,
  UnityAdsNativeModule,
} from '../../../src/platform/native_ads/contract';
import { UnityAds as simulatedUnityAds, type UnityAdsSdk } from '../../../src/platform/unity_ads';
import { createUnityAdsNativeAdapter } from '../../../src/platform/unity_ads/native_adapter';

export const VIDEO = 'Interstitial_Android';
export const REWARDED = 'Rewarded_Android';
export const FAN = '100000000000001_200000000000003';

/** A failure, named by the app's kind ("noFill"); a name that is no kind stands for a code the SDK adds later. */
type Failure = { failed: string };
type UnityShowScript = 'completed' | 'skipped' | 'clicked, then completed' | Failure;
type InterstitialShowScript = 'dismissed' | 'dismissed, not invalidated' | Failure;

/** What the SDK will do with the requests of one case. */
export type Script = {
  unityInit?: 'complete' | Failure;
  unityLoad?: Partial<Record<string, 'fill' | Failure>>;
  unityShow?: UnityShowScript;
  fanInit?: boolean;
  interstitialLoad?: 'fill' | Failure;
  interstitialShow?: InterstitialShowScript;
};

export type Driver = {
  unity: UnityAdsSdk;
  audience: AudienceNetworkSdk;
  /** Lets every scripted outcome happen, the user's part in front of a full-screen ad included. */
  settle(): Promise<void>;
};

export type DriverFactory = (script: Script) => Driver;

// ---------------------------------------------------------------------------
// The simulation, configured to do what the script says.

const isFailure = (value: unknown): value is Failure =>
  typeof value === 'object' && value !== null && 'failed' in value;

export function simulationDriver(script: Script): Driver {
  const load = (placement: string) => {
    const outcome = script.unityLoad?.[placement];
    return isFailure(outcome) ? outcome.failed : null;
  };
  configureAdSimulation({
    unityInitError: isFailure(script.unityInit) ? script.unityInit.failed : null,
    fanInitSucceeds: script.fanInit ?? true,
    kinds: {
      unityInterstitial: {
        loadError: load(VIDEO),
        showError: isFailure(script.unityShow) ? script.unityShow.failed : null,
      },
      unityRewarded: { loadError: load(REWARDED) },
      fanInterstitial: {
        loadError: isFailure(script.interstitialLoad) ? script.interstitialLoad.failed : null,
        showError: isFailure(script.interstitialShow) ? script.interstitialShow.failed : null,
      },
    },
  });
  const handled = new Set<number>();
  // The user's part: end each full-screen ad once it is on screen.
  const playUser = (): void => {
    for (const presentation of getAdPresentations()) {
      if (handled.has(presentation.id)) continue;
      handled.add(presentation.id);
      if (presentation.kind === 'unity') {
        if (script.unityShow === 'clicked, then completed') presentation.tapBody();
        presentation.finish(script.unityShow === 'skipped' ? 'skipped' : 'completed');
      } else if (script.interstitialShow === 'dismissed, not invalidated') {
        // The simulation always invalidates what it shows; this is the bridge-level hook for the other case.
        emitFanInterstitialEvent('dismissed', { placementId: presentation.placementId, invalidated: false });
      } else {
        presentation.close();
      }
    }
  };
  return {
    unity: simulatedUnityAds,
    audience: simulatedAudienceNetwork,
    async settle() {
      for (let round = 0; round < 4; round += 1) {
        await jest.runAllTimersAsync();
        playUser();
      }
      await jest.runAllTimersAsync();
    },
  };
}

// ---------------------------------------------------------------------------
// The native adapters over fake modules that answer like the SDKs.

/** "noFill" → "NO_FILL", the SDK's enum constant for the kind. */
const sdkEnumName = (kind: string) => kind.replace(/([A-Z])/g, '_$1').toUpperCase();
/** Audience Network's `AdError` codes, numbers as the SDK gives them. */
const FAN_ERROR_CODES: Record<string, number> = { noFill: 1001, internalError: 2001 };

export function nativeDriver(script: Script): Driver {
  const emitter = new EventEmitter();
  // Every callback arrives later on the event loop, in the order the SDK makes them.
  const later = <E extends keyof UnityAdsNativeEvents>(name: E, event: Parameters<UnityAdsNativeEvents[E]>[0]) => {
    setTimeout(() => emitter.emit(name, event), 0);
  };
  const laterInterstitial = (fields: AudienceNetworkEventFields<AudienceNetworkInterstitialEventType>) => {
    const event: AudienceNetworkEvent<AudienceNetworkInterstitialEventType> = { ...fields, placementId: FAN };
    setTimeout(() => emitter.emit('onInterstitialEvent', event), 0);
  };

  // As the SDK does, a show serves only a placement that has loaded, and uses its ad up.
  const loadedPlacements = new Set<string>();
  const unityModule: UnityAdsNativeModule = {
    async initialize() {
      if (isFailure(script.unityInit))
        later('onInitializationFailed', { error: sdkEnumName(script.unityInit.failed), message: 'init said no' });
      else later('onInitializationComplete', {});
    },
    setConsent: async () => undefined,
    async load(placementId) {
      const outcome = script.unityLoad?.[placementId];
      if (isFailure(outcome))
        later('onLoadFailed', { placementId, error: sdkEnumName(outcome.failed), message: 'load said no' });
      else {
        setTimeout(() => loadedPlacements.add(placementId), 0);
        later('onLoadComplete', { placementId });
      }
    },
    async show(placementId) {
      const show = script.unityShow;
      if (isFailure(show)) {
        later('onShowFailed', { placementId, error: sdkEnumName(show.failed), message: 'show said no' });
        return;
      }
      if (!loadedPlacements.delete(placementId)) {
        later('onShowFailed', { placementId, error: 'NOT_READY', message: 'not loaded' });
        return;
      }
      later('onShowStart', { placementId });
      if (show === 'clicked, then completed') later('onShowClick', { placementId });
      later('onShowComplete', { placementId, state: show === 'skipped' ? 'SKIPPED' : 'COMPLETED' });
    },
    addListener(name, listener) {
      emitter.on(name, listener);
      return { remove: () => emitter.off(name, listener) };
    },
  };

  let interstitialLoaded = false;
  const audienceModule: AudienceNetworkNativeModule = {
    initialize: async () => script.fanInit ?? true,
    setDataProcessingOptions: async () => undefined,
    async loadInterstitial() {
      const outcome = script.interstitialLoad;
      if (isFailure(outcome)) {
        laterInterstitial({
          type: 'error',
          errorCode: FAN_ERROR_CODES[outcome.failed] ?? 9999,
          errorMessage: 'load said no',
        });
      } else {
        setTimeout(() => {
          interstitialLoaded = true;
        }, 0);
        laterInterstitial({ type: 'loaded' });
      }
      return true;
    },
    async showInterstitial() {
      if (!interstitialLoaded) return false;
      interstitialLoaded = false;
      const show = script.interstitialShow;
      if (isFailure(show)) {
        laterInterstitial({
          type: 'error',
          errorCode: FAN_ERROR_CODES[show.failed] ?? 9999,
          errorMessage: 'show said no',
        });
      } else {
        laterInterstitial({ type: 'displayed' });
        laterInterstitial({ type: 'loggingImpression' });
        laterInterstitial({ type: 'dismissed', invalidated: show !== 'dismissed, not invalidated' });
      }
      return true;
    },
    releaseAdSlots: () => undefined,
    addListener(name, listener) {
      emitter.on(name, listener);
      return { remove: () => emitter.off(name, listener) };
    },
  };

  const views = { BannerView: () => null, NativeAdView: () => null };
  return {
    unity: createUnityAdsNativeAdapter(unityModule),
    audience: createAudienceNetworkNativeAdapter(audienceModule, views),
    settle: () => jest.runAllTimersAsync(),
  };
}
