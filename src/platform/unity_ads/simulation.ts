/**
 * In-app stand-in for the Unity Ads SDK: loads and shows placements as
 * configured in ../ad_simulation, reports every outcome through the shared
 * listener registry, and draws the video through the overlay host.
 */
import { getAdSimulation, type AdKind } from '../../ad_simulation/config';
import {
  nextPresentationId,
  putAdPresentation,
  removeAdPresentation,
  type UnityInterstitialPresentation,
} from '../../ad_simulation/presentation';
import { recordAdRequest } from '../../ad_simulation/request_log';
import { onSimulationReset, schedule } from '../../ad_simulation/scheduler';
import type { UnityAdsConsent, UnityAdsSdk } from './contract';
import { createUnityListenerRegistry } from './listener_registry';

/**
 * Load and show test only for `failed`; in the other three states they go on to their own checks.
 */
type Initialization = 'notStarted' | 'pending' | 'complete' | 'failed';

const registry = createUnityListenerRegistry();
/**
 * A successful load adds the placement and the start of its show takes it out. A failed load
 * leaves an ad loaded earlier in place.
 */
const loadedPlacements = new Set<string>();
/**
 * One video at a time across all placements: set just before `present`, cleared by its `finish`.
 */
let showingPlacement: string | null = null;
let initialization: Initialization = 'notStarted';

onSimulationReset(() => {
  registry.clear();
  loadedPlacements.clear();
  showingPlacement = null;
  initialization = 'notStarted';
});

/** Rewarded placements follow the rewarded controls; every other placement the interstitial ones. */
function kindOf(placementId: string): AdKind {
  // The match ignores case and position, so "Rewarded_Android" gives `unityRewarded` and
  // "Interstitial_Android" gives `unityInterstitial`.
  return /rewarded/i.test(placementId) ? 'unityRewarded' : 'unityInterstitial';
}

/**
 * Puts the video on the overlay and runs it on two timers. With `skipAfterMs` 2000 and
 * `countdownMs` 5000, Skip works from 2 s to 5 s, and from 5 s only close ends the video, as
 * completed. `autoFinish` ends it from the timers instead of waiting for a tap. The timings come
 * from the interstitial settings for rewarded placements too.
 */
function present(placementId: string): void {
  const { interstitial } = getAdSimulation();
  const id = nextPresentationId();
  const cancelTimers: (() => void)[] = [];
  let finished = false;
  let state: UnityInterstitialPresentation;

  // Each change puts a new object under the same id. The handlers read the `state` variable, so
  // even those of an earlier object see the current flags.
  const update = (patch: Partial<Pick<UnityInterstitialPresentation, 'skippable' | 'ended'>>): void => {
    state = { ...state, ...patch };
    putAdPresentation(state);
  };
  // The single way out of a video; a second call does nothing, so one show reports at most one
  // outcome. `showingPlacement` is cleared before the outcome is scheduled, so a listener may ask
  // for the next show. With `silentEnd` the overlay goes but no outcome is reported.
  const finish = (outcome: 'completed' | 'skipped'): void => {
    if (finished) {
      return;
    }
    finished = true;
    // After a skip the countdown timer is still pending; left to fire, its `update` would put the
    // removed presentation back.
    cancelTimers.forEach((cancel) => cancel());
    removeAdPresentation(id);
    showingPlacement = null;
    if (!interstitial.silentEnd) schedule(0, () => registry.showComplete(placementId, outcome));
  };

  state = {
    kind: 'unity',
    id,
    placementId,
    startedAt: Date.now(),
    countdownMs: interstitial.countdownMs,
    skippable: false,
    ended: false,
    tapBody: () => {
      // Clicks count until the video is closed, including after its countdown has ended.
      if (!finished) {
        schedule(0, () => registry.showClick(placementId));
      }
    },
    skip: () => {
      if (state.skippable && !state.ended) {
        finish('skipped');
      }
    },
    close: () => {
      if (state.ended) {
        finish('completed');
      }
    },
    finish,
  };
  // The presentation is up before the start listener runs.
  putAdPresentation(state);
  registry.showStart(placementId);

  // Strictly less: with both at 5000 Skip is never offered.
  if (interstitial.skipAfterMs < interstitial.countdownMs) {
    cancelTimers.push(
      schedule(interstitial.skipAfterMs, () => {
        update({ skippable: true });
        if (interstitial.autoFinish === 'skip') {
          finish('skipped');
        }
      }),
    );
  }
  cancelTimers.push(
    schedule(interstitial.countdownMs, () => {
      update({ ended: true, skippable: false });
      if (interstitial.autoFinish !== 'none') {
        // Auto-skip only gets here when Skip is never offered; the video then plays to its end.
        finish('completed');
      }
    }),
  );
}

/** The flags go to the request log as the SDK's keys, so a test can read what was set and when. */
function recordConsent({ gdprConsent, privacyConsent }: UnityAdsConsent): void {
  recordAdRequest(`unity.setConsent gdpr.consent=${gdprConsent} privacy.consent=${privacyConsent}`);
}

export const unityAdsSimulation = {
  async initialize(options) {
    // Consent is awaited first, so the log shows it ahead of the initialize entry; if the promise
    // rejects, nothing is registered or started.
    if (options.consent) recordConsent(await options.consent);
    recordAdRequest(`unity.initialize ${options.gameId}`);
    const { unityInitError, initLatencyMs } = getAdSimulation();
    registry.registerInitialization(options);
    initialization = 'pending';
    schedule(initLatencyMs, () => {
      if (unityInitError === null) {
        initialization = 'complete';
        registry.initializationComplete();
      } else {
        initialization = 'failed';
        registry.initializationFailed(unityInitError, `Simulated initialization failure (${unityInitError})`);
      }
    });
  },

  async setConsent(consent) {
    recordConsent(consent);
  },

  async load(placementId, listeners) {
    recordAdRequest(`unity.load ${placementId}`);
    registry.registerLoad(placementId, listeners);
    // The configured error and delay are fixed at the request, while `initialization` is read when
    // the timer fires; a failed initialisation outranks `loadError`.
    const { loadError, latencyMs } = getAdSimulation().kinds[kindOf(placementId)];
    schedule(latencyMs, () => {
      const code = initialization === 'failed' ? 'initializeFailed' : loadError;
      if (code === null) {
        loadedPlacements.add(placementId);
        registry.loadComplete(placementId);
      } else {
        registry.loadFailed(placementId, code, `Simulated load failure for ${placementId} (${code})`);
      }
    });
  },

  async show(placementId, listeners) {
    recordAdRequest(`unity.show ${placementId}`);
    registry.registerShow(placementId, listeners);
    const config = getAdSimulation();
    const { showError } = config.kinds[kindOf(placementId)];
    // As the SDK does: the video starts when it is ready, whatever the app shows by then.
    schedule(config.showLatencyMs, () => {
      if (showError !== null) {
        registry.showFailed(placementId, showError, `Simulated show failure for ${placementId} (${showError})`);
      } else if (initialization === 'failed') {
        registry.showFailed(placementId, 'notInitialized', 'Unity Ads is not initialized');
      } else if (showingPlacement !== null) {
        registry.showFailed(
          placementId,
          'alreadyShowing',
          `Can't show ${placementId} while ${showingPlacement} is showing`,
        );
      } else if (!loadedPlacements.has(placementId)) {
        registry.showFailed(placementId, 'notReady', `Placement ${placementId} is not ready to be shown`);
      } else {
        // A shown ad is used up: the placement needs a new load before its next show.
        loadedPlacements.delete(placementId);
        showingPlacement = placementId;
        present(placementId);
      }
    });
  },
} satisfies UnityAdsSdk;

/** True while the placement holds a loaded ad that has not been shown yet. */
export function isUnityPlacementLoaded(placementId: string): boolean {
  return loadedPlacements.has(placementId);
}
