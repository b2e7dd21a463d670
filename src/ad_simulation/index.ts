/**
 * The in-app ad simulation: the overlay host the root mounts, the controls
 * that decide how the simulated SDKs behave, and the hooks tests use to watch
 * requests and to play the user's part in front of a full-screen ad.
 * README.md describes the controls.
 */
import { deliverInterstitialEvent } from '../platform/audience_network/interstitial_simulation';
import type { AdEventArgs, InterstitialAdEvent } from '../platform/audience_network/contract';
import { resetAdSimulationConfig } from './config';
import {
  getAdPresentations,
  type FanInterstitialPresentation,
  type UnityInterstitialPresentation,
} from './presentation';
import { clearAdRequestLog } from './request_log';
import { resetSimulationState, schedule } from './scheduler';

export { AdOverlayHost } from './overlay_host';
export {
  AD_KINDS,
  configureAdSimulation,
  DEFAULT_AD_SIMULATION,
  getAdSimulation,
  mergeAdSimulation,
  parseAdSimulationSwitch,
  type AdKind,
  type AdKindSimulation,
  type AdSimulationConfig,
  type AdSimulationOverrides,
  type InterstitialAutoFinish,
  type InterstitialSimulation,
} from './config';
export { clearAdRequestLog, getAdRequestLog, subscribeAdRequests, type AdRequestObserver } from './request_log';
export { getAdPresentations, subscribeAdPresentations, type AdPresentation } from './presentation';
export { isUnityPlacementLoaded } from '../platform/unity_ads/simulation';

/**
 * Back to the start-up configuration with no listeners, no loaded ads, no ad
 * on screen, no pending events and an empty request log.
 */
export function resetAdSimulation(): void {
  resetSimulationState();
  resetAdSimulationConfig();
  clearAdRequestLog();
}

function topmost<K extends 'unity' | 'fan'>(
  kind: K,
): Extract<UnityInterstitialPresentation | FanInterstitialPresentation, { kind: K }> {
  const found = getAdPresentations()
    .filter(
      (entry): entry is Extract<UnityInterstitialPresentation | FanInterstitialPresentation, { kind: K }> =>
        entry.kind === kind,
    )
    .at(-1);
  if (!found) {
    throw new Error(`No simulated ${kind === 'unity' ? 'Unity' : 'Audience Network'} interstitial is on screen`);
  }
  return found;
}

/** Ends the Unity video on screen as the user would, whatever its countdown says; throws when none is shown. */
export function simulateUnityShowOutcome(outcome: 'completed' | 'skipped'): void {
  topmost('unity').finish(outcome);
}

/** Taps the Unity video on screen; throws when none is shown. */
export function simulateUnityClick(): void {
  topmost('unity').tapBody();
}

/** Closes the Audience Network interstitial on screen; throws when none is shown. */
export function simulateFanInterstitialDismiss(): void {
  topmost('fan').close();
}

/**
 * Sends an arbitrary interstitial event, as the SDK bridge would, to the
 * listener registered when it arrives (on the next turn of the event loop).
 */
export function emitFanInterstitialEvent(event: InterstitialAdEvent, args: AdEventArgs): void {
  schedule(0, () => deliverInterstitialEvent(event, args));
}
