/**
 * In-app stand-in for the Audience Network SDK's non-visual side:
 * initialisation and the interstitial, drawn through the overlay host. One
 * result listener at a time, the latest load's, as the SDK keeps it.
 */
import { getAdSimulation } from '../../ad_simulation/config';
import { nextPresentationId, putAdPresentation, removeAdPresentation } from '../../ad_simulation/presentation';
import { recordAdRequest } from '../../ad_simulation/request_log';
import type { AudienceNetworkEvent } from '../native_ads/contract';
import { onSimulationReset, schedule } from '../../ad_simulation/scheduler';
import type {
  AdEventArgs,
  AudienceNetworkInitOptions,
  DataProcessingOptions,
  InterstitialAdEvent,
  InterstitialAdListener,
} from './contract';
import { createInterstitialListenerRegistry } from './event_registry';

type Initialization = 'notStarted' | 'pending' | 'succeeded' | 'failed';

let initialization: Initialization = 'notStarted';
const registry = createInterstitialListenerRegistry();
let loadedInterstitial: string | null = null;
let interstitialShowing = false;

onSimulationReset(() => {
  initialization = 'notStarted';
  registry.clear();
  loadedInterstitial = null;
  interstitialShowing = false;
});

/** Loads are refused only after a failed initialisation; tests may skip `init` altogether. */
export function audienceNetworkRefusesLoads(): boolean {
  return initialization === 'failed';
}

/** Delivers an interstitial event with any argument map to whichever listener is registered when it arrives. */
export function deliverInterstitialEvent(event: InterstitialAdEvent, args: AdEventArgs): void {
  registry.deliver(event, args);
}

function report(event: AudienceNetworkEvent<InterstitialAdEvent, string>): void {
  registry.report(event);
}

function reportFailure(stage: 'load' | 'show', placementId: string, code: string): void {
  report({ type: 'error', placementId, errorCode: code, errorMessage: `Simulated ${stage} failure (${code})` });
}

function present(placementId: string): void {
  const { interstitial } = getAdSimulation();
  const id = nextPresentationId();
  let finished = false;
  let cancelAutoFinish = (): void => {};

  const close = (): void => {
    if (finished) {
      return;
    }
    finished = true;
    cancelAutoFinish();
    removeAdPresentation(id);
    interstitialShowing = false;
    // The shown ad is used up, so the SDK reports it invalidated.
    schedule(0, () => report({ type: 'dismissed', placementId, invalidated: true }));
  };

  putAdPresentation({
    kind: 'fan',
    id,
    placementId,
    tapBody: () => {
      if (!finished) {
        schedule(0, () => report({ type: 'clicked', placementId }));
      }
    },
    close,
  });
  report({ type: 'displayed', placementId });
  schedule(0, () => report({ type: 'loggingImpression', placementId }));
  if (interstitial.autoFinish !== 'none') {
    cancelAutoFinish = schedule(interstitial.countdownMs, close);
  }
}

export async function init(_options: AudienceNetworkInitOptions): Promise<boolean> {
  recordAdRequest('fan.init');
  const { fanInitSucceeds, initLatencyMs } = getAdSimulation();
  initialization = 'pending';
  return new Promise((resolve) => {
    schedule(initLatencyMs, () => {
      initialization = fanInitSucceeds ? 'succeeded' : 'failed';
      resolve(fanInitSucceeds);
    });
  });
}

/** Logged as the SDK call's arguments: `["LDU"] 0 0` or `[]`. */
export async function setDataProcessingOptions({ limitedDataUse }: DataProcessingOptions): Promise<void> {
  recordAdRequest(`fan.setDataProcessingOptions ${limitedDataUse ? '["LDU"] 0 0' : '[]'}`);
}

export async function loadInterstitialAd(placementId: string, listener: InterstitialAdListener): Promise<boolean> {
  recordAdRequest(`fan.loadInterstitial ${placementId}`);
  if (audienceNetworkRefusesLoads()) {
    return false;
  }
  registry.register(listener);
  const { loadError, latencyMs } = getAdSimulation().kinds.fanInterstitial;
  schedule(latencyMs, () => {
    if (loadError === null) {
      loadedInterstitial = placementId;
      report({ type: 'loaded', placementId });
    } else {
      reportFailure('load', placementId, loadError);
    }
  });
  return true;
}

export async function showInterstitialAd(): Promise<boolean> {
  recordAdRequest('fan.showInterstitial');
  const placementId = loadedInterstitial;
  if (placementId === null || interstitialShowing) {
    return false;
  }
  const { showLatencyMs, kinds } = getAdSimulation();
  const { showError } = kinds.fanInterstitial;
  // Showing uses the loaded ad up, whether or not it makes it to the screen.
  loadedInterstitial = null;
  if (showError !== null) {
    schedule(showLatencyMs, () => reportFailure('show', placementId, showError));
    return true;
  }
  interstitialShowing = true;
  schedule(showLatencyMs, () => present(placementId));
  return true;
}
