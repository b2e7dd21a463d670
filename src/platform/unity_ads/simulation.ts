/**
 * In-app stand-in for the Unity Ads SDK: keeps the per-placement listener
 * registry the way the SDK does, loads and shows placements as configured in
 * ../ad_simulation, and draws the video through the overlay host.
 */
import { getAdSimulation, type AdKind } from '../ad_simulation/config';
import { nextPresentationId, putAdPresentation, removeAdPresentation, type UnityInterstitialPresentation } from '../ad_simulation/presentation';
import { recordAdRequest } from '../ad_simulation/request_log';
import { onSimulationReset, schedule } from '../ad_simulation/scheduler';
import {
  toInitializationError,
  toLoadError,
  toShowError,
  type UnityAdsLoadListeners,
  type UnityAdsSdk,
  type UnityAdsShowListeners,
} from './contract';

type PlacementListeners = { load?: UnityAdsLoadListeners; show?: UnityAdsShowListeners };
type Initialization = 'notStarted' | 'pending' | 'complete' | 'failed';

const registry = new Map<string, PlacementListeners>();
const loadedPlacements = new Set<string>();
let showingPlacement: string | null = null;
let initialization: Initialization = 'notStarted';

onSimulationReset(() => {
  registry.clear();
  loadedPlacements.clear();
  showingPlacement = null;
  initialization = 'notStarted';
});

function listenersOf(placementId: string): PlacementListeners {
  const existing = registry.get(placementId);
  if (existing) {
    return existing;
  }
  const created: PlacementListeners = {};
  registry.set(placementId, created);
  return created;
}

/** Rewarded placements follow the rewarded controls; every other placement the interstitial ones. */
function kindOf(placementId: string): AdKind {
  return /rewarded/i.test(placementId) ? 'unityRewarded' : 'unityInterstitial';
}

// Each event looks its listener up when it arrives, never when it was sent.
function emitShow(placementId: string, event: 'onStart' | 'onClick' | 'onSkipped' | 'onComplete'): void {
  registry.get(placementId)?.show?.[event]?.(placementId);
}

function emitShowFailure(placementId: string, code: string, message: string): void {
  registry.get(placementId)?.show?.onFailed?.(placementId, toShowError(code), message);
}

function present(placementId: string): void {
  const { interstitial } = getAdSimulation();
  const id = nextPresentationId();
  const cancelTimers: (() => void)[] = [];
  let finished = false;
  let state: UnityInterstitialPresentation;

  const update = (patch: Partial<Pick<UnityInterstitialPresentation, 'skippable' | 'ended'>>): void => {
    state = { ...state, ...patch };
    putAdPresentation(state);
  };
  const finish = (outcome: 'completed' | 'skipped'): void => {
    if (finished) {
      return;
    }
    finished = true;
    cancelTimers.forEach((cancel) => cancel());
    removeAdPresentation(id);
    showingPlacement = null;
    schedule(0, () => emitShow(placementId, outcome === 'completed' ? 'onComplete' : 'onSkipped'));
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
      if (!finished) {
        schedule(0, () => emitShow(placementId, 'onClick'));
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
  putAdPresentation(state);
  emitShow(placementId, 'onStart');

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

export const unityAdsSimulation = {
  async initialize(options) {
    recordAdRequest(`unity.initialize ${options.gameId}`);
    const { unityInitError, initLatencyMs } = getAdSimulation();
    initialization = 'pending';
    schedule(initLatencyMs, () => {
      if (unityInitError === null) {
        initialization = 'complete';
        options.onComplete();
      } else {
        initialization = 'failed';
        options.onFailed(toInitializationError(unityInitError), `Simulated initialization failure (${unityInitError})`);
      }
    });
  },

  async load(placementId, listeners) {
    recordAdRequest(`unity.load ${placementId}`);
    listenersOf(placementId).load = listeners;
    const { loadError, latencyMs } = getAdSimulation().kinds[kindOf(placementId)];
    schedule(latencyMs, () => {
      const code = initialization === 'failed' ? 'initializeFailed' : loadError;
      if (code === null) {
        loadedPlacements.add(placementId);
        registry.get(placementId)?.load?.onComplete?.(placementId);
      } else {
        registry.get(placementId)?.load?.onFailed?.(placementId, toLoadError(code), `Simulated load failure for ${placementId} (${code})`);
      }
    });
  },

  async show(placementId, listeners) {
    recordAdRequest(`unity.show ${placementId}`);
    listenersOf(placementId).show = listeners;
    const config = getAdSimulation();
    const { showError } = config.kinds[kindOf(placementId)];
    schedule(config.showLatencyMs, () => {
      if (showError !== null) {
        emitShowFailure(placementId, showError, `Simulated show failure for ${placementId} (${showError})`);
      } else if (initialization === 'failed') {
        emitShowFailure(placementId, 'notInitialized', 'Unity Ads is not initialized');
      } else if (showingPlacement !== null) {
        emitShowFailure(placementId, 'alreadyShowing', `Can't show ${placementId} while ${showingPlacement} is showing`);
      } else if (!loadedPlacements.has(placementId)) {
        emitShowFailure(placementId, 'notReady', `Placement ${placementId} is not ready to be shown`);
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
