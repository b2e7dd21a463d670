/**
 * The listeners Unity Ads holds, kept the way the SDK keeps them: per
 * placement one load pair and one show set, plus the initialisation
 * callbacks. Both the simulation and the native adapter register here and
 * report every SDK outcome here, so the two route events identically.
 */
import {
  toInitializationError,
  toLoadError,
  toShowError,
  type UnityAdsInitOptions,
  type UnityAdsLoadListeners,
  type UnityAdsShowListeners,
} from './contract';

type UnityShowOutcome = 'completed' | 'skipped';

type UnityListenerRegistry = {
  registerInitialization(options: Pick<UnityAdsInitOptions, 'onComplete' | 'onFailed'>): void;
  /** Replaces the placement's load pair; its show set stays. */
  registerLoad(placementId: string, listeners: UnityAdsLoadListeners): void;
  /** Replaces the placement's show set; its load pair stays. */
  registerShow(placementId: string, listeners: UnityAdsShowListeners): void;

  initializationComplete(): void;
  /** `code` is an initialisation error kind's name; any other text arrives as `unknown`. */
  initializationFailed(code: string, message: string): void;
  loadComplete(placementId: string): void;
  loadFailed(placementId: string, code: string, message: string): void;
  showStart(placementId: string): void;
  showClick(placementId: string): void;
  showComplete(placementId: string, outcome: UnityShowOutcome): void;
  showFailed(placementId: string, code: string, message: string): void;

  /** Forgets every listener, as a fresh SDK would have none. */
  clear(): void;
};

type PlacementListeners = { load?: UnityAdsLoadListeners; show?: UnityAdsShowListeners };

export function createUnityListenerRegistry(): UnityListenerRegistry {
  const placements = new Map<string, PlacementListeners>();
  let initialization: Pick<UnityAdsInitOptions, 'onComplete' | 'onFailed'> | null = null;

  const entry = (placementId: string): PlacementListeners => {
    const existing = placements.get(placementId);
    if (existing) return existing;
    const created: PlacementListeners = {};
    placements.set(placementId, created);
    return created;
  };
  // Each event looks its listener up when it arrives, never when its request was made.
  const load = (placementId: string) => placements.get(placementId)?.load;
  const show = (placementId: string) => placements.get(placementId)?.show;

  return {
    registerInitialization(options) {
      initialization = options;
    },
    registerLoad(placementId, listeners) {
      entry(placementId).load = listeners;
    },
    registerShow(placementId, listeners) {
      entry(placementId).show = listeners;
    },
    initializationComplete() {
      initialization?.onComplete();
    },
    initializationFailed(code, message) {
      initialization?.onFailed(toInitializationError(code), message);
    },
    loadComplete(placementId) {
      load(placementId)?.onComplete?.(placementId);
    },
    loadFailed(placementId, code, message) {
      load(placementId)?.onFailed?.(placementId, toLoadError(code), message);
    },
    showStart(placementId) {
      show(placementId)?.onStart?.(placementId);
    },
    showClick(placementId) {
      show(placementId)?.onClick?.(placementId);
    },
    showComplete(placementId, outcome) {
      const listeners = show(placementId);
      if (outcome === 'completed') listeners?.onComplete?.(placementId);
      else listeners?.onSkipped?.(placementId);
    },
    showFailed(placementId, code, message) {
      show(placementId)?.onFailed?.(placementId, toShowError(code), message);
    },
    clear() {
      placements.clear();
      initialization = null;
    },
  };
}
