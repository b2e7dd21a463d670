/**
 * The full-screen ads on screen now, bottom first. The SDK simulations put
 * them here; `AdOverlayHost` draws them and calls their actions, and the
 * app hears of them through ../full_screen_ad.ts.
 */
import { reportFullScreenAd } from '../brevant_utils/full_screen_ad';
import { createListenerSet } from '../brevant_utils/listener_set';
import { onSimulationReset } from './scheduler';

export type UnityInterstitialPresentation = {
  kind: 'unity';
  id: number;
  placementId: string;
  /** `Date.now()` when the video started. */
  startedAt: number;
  countdownMs: number;
  skippable: boolean;
  ended: boolean;
  tapBody: () => void;
  /** Ignored until Skip is offered. */
  skip: () => void;
  /** Ignored until the video has ended. */
  close: () => void;
  /** Ends the ad at once as completed or skipped, whatever its countdown says. */
  finish: (outcome: 'completed' | 'skipped') => void;
};

export type FanInterstitialPresentation = {
  kind: 'fan';
  id: number;
  placementId: string;
  tapBody: () => void;
  close: () => void;
};

export type AdPresentation = UnityInterstitialPresentation | FanInterstitialPresentation;

let presentations: readonly AdPresentation[] = [];
let nextId = 1;
const observers = createListenerSet();

function publish(next: readonly AdPresentation[]): void {
  presentations = next;
  reportFullScreenAd('ad simulation', next.length > 0);
  observers.emit();
}

export function nextPresentationId(): number {
  return nextId++;
}

/** The same array until something changes, as `useSyncExternalStore` needs. */
export function getAdPresentations(): readonly AdPresentation[] {
  return presentations;
}

export function subscribeAdPresentations(observer: () => void): () => void {
  return observers.subscribe(observer);
}

/** Adds the presentation on top, or replaces the one with its id. */
export function putAdPresentation(presentation: AdPresentation): void {
  const index = presentations.findIndex((entry) => entry.id === presentation.id);
  publish(
    index < 0
      ? [...presentations, presentation]
      : presentations.map((entry) => (entry.id === presentation.id ? presentation : entry)),
  );
}

export function removeAdPresentation(id: number): void {
  if (presentations.some((entry) => entry.id === id)) {
    publish(presentations.filter((entry) => entry.id !== id));
  }
}

onSimulationReset(() => publish([]));
