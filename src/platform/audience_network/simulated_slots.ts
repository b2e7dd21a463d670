/**
 * The simulated banner and native ads, kept per slot as the native module
 * keeps its loaded ad objects: a load belongs to its slot, not to the view
 * that asked for it, so a list cell that is unbuilt and built again finds
 * its ad (or the load still under way) and makes no new request. A slot is
 * forgotten when it is released, or when its load fails.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { getAdSimulation } from '../ad_simulation/config';
import { recordAdRequest } from '../ad_simulation/request_log';
import { onSimulationReset, schedule } from '../ad_simulation/scheduler';
import { createListenerSet } from '../listener_set';
import type { AudienceNetworkEventFields } from '../native_ads/contract';
import type { AdEventArgs, NativeAdEvent } from './contract';
import { eventArgs } from './event_registry';
import { audienceNetworkRefusesLoads } from './interstitial_simulation';

/** Both views' events; the banner's are the same less "mediaDownloaded". */
export type SlotAdListener = (event: NativeAdEvent, args: AdEventArgs) => void;

/** What a view shows for its slot: nothing yet, or the loaded creative (a serial number, so a test can tell two ads apart). */
type SimulatedSlotAd = { status: 'loading' } | { status: 'loaded'; creative: number };

type Slot = {
  placementId: string;
  ad: SimulatedSlotAd;
  /** The listener of the view showing the slot now; events that arrive while none is mounted are dropped. */
  listener: SlotAdListener | null;
  cancels: (() => void)[];
};

type SimulatedViewKind = 'banner' | 'native';

const REQUEST_LINES: Record<SimulatedViewKind, string> = { banner: 'fan.loadBanner', native: 'fan.loadNative' };
/** What the SDK reports after a view's loaded event. */
const AFTER_LOAD: Record<SimulatedViewKind, Exclude<NativeAdEvent, 'error'>[]> = {
  banner: ['loggingImpression'],
  native: ['mediaDownloaded', 'loggingImpression'],
};

const slots = new Map<string, Slot>();
const observers = createListenerSet();
let nextCreative = 1;

function publish(): void {
  observers.emit();
}

function forget(slotId: string): void {
  const slot = slots.get(slotId);
  if (!slot) return;
  slot.cancels.forEach((cancel) => cancel());
  slots.delete(slotId);
}

onSimulationReset(() => {
  slots.clear();
  nextCreative = 1;
  publish();
});

/** Forgets every slot whose id starts with `slotPrefix`, loads under way included. */
export function releaseSimulatedAdSlots(slotPrefix: string): void {
  [...slots.keys()].filter((slotId) => slotId.startsWith(slotPrefix)).forEach(forget);
  publish();
}

function deliver(slotId: string, event: AudienceNetworkEventFields<NativeAdEvent, string>): void {
  const slot = slots.get(slotId);
  slot?.listener?.(event.type, eventArgs({ ...event, placementId: slot.placementId }));
}

function startLoad(kind: SimulatedViewKind, placementId: string, slotId: string): void {
  recordAdRequest(`${REQUEST_LINES[kind]} ${placementId}`);
  if (audienceNetworkRefusesLoads()) return;
  const { loadError, latencyMs } = getAdSimulation().kinds[kind];
  const slot: Slot = { placementId, ad: { status: 'loading' }, listener: null, cancels: [] };
  slots.set(slotId, slot);
  slot.cancels.push(
    schedule(latencyMs, () => {
      if (loadError !== null) {
        deliver(slotId, { type: 'error', errorCode: loadError, errorMessage: `Simulated load failure (${loadError})` });
        forget(slotId);
        publish();
        return;
      }
      slot.ad = { status: 'loaded', creative: nextCreative++ };
      publish();
      deliver(slotId, { type: 'loaded' });
      AFTER_LOAD[kind].forEach((type) => slot.cancels.push(schedule(0, () => deliver(slotId, { type }))));
    }),
  );
}

const NOT_LOADED: SimulatedSlotAd = { status: 'loading' };

/**
 * The ad of a simulated view's slot: loads it when the slot holds none,
 * follows it while it loads, and sends its events to `listener` (the one of
 * the latest render). `press` reports a click.
 */
export function useSimulatedSlotAd(
  kind: SimulatedViewKind,
  placementId: string,
  slotId: string,
  listener: SlotAdListener | undefined,
): { ad: SimulatedSlotAd; press: () => void } {
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });

  useEffect(() => {
    if (!slots.has(slotId)) startLoad(kind, placementId, slotId);
    const slot = slots.get(slotId);
    if (!slot) return undefined;
    const own: SlotAdListener = (event, args) => listenerRef.current?.(event, args);
    slot.listener = own;
    return () => {
      // The slot keeps its ad; only this view stops listening.
      if (slot.listener === own) slot.listener = null;
    };
  }, [kind, placementId, slotId]);

  const getAd = useCallback(() => slots.get(slotId)?.ad ?? NOT_LOADED, [slotId]);
  const ad = useSyncExternalStore(observers.subscribe, getAd, getAd);

  const press = useCallback(() => {
    schedule(0, () => deliver(slotId, { type: 'clicked' }));
  }, [slotId]);
  return { ad, press };
}
