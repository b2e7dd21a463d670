/**
 * The simulated banner and native ads, kept per slot as the native module
 * keeps its loaded ad objects: a load belongs to its slot, not to the view
 * that asked for it, so a list cell that is unbuilt and built again finds
 * its ad (or the load still under way) and makes no new request. Native
 * slots follow the native module's keep-alive rules
 * (../native_ads/slot_rules.ts): a bounded number per screen, expiry, and a
 * backoff after a failed load. A slot is forgotten when it is released.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { getAdSimulation } from '../../ad_simulation/config';
import { recordAdRequest } from '../../ad_simulation/request_log';
import { onSimulationReset, schedule, simulationNow } from '../../ad_simulation/scheduler';
import { createListenerSet } from '../../brevant_utils/listener_set';
import type { AudienceNetworkEventFields } from '../native_ads/contract';
import { NATIVE_AD_SLOT_RULES } from '../native_ads/slot_rules';
import type { AdEventArgs, NativeAdEvent } from './contract';
import { eventArgs } from './event_registry';
import { audienceNetworkRefusesLoads } from './interstitial_simulation';

/** Both views' events; the banner's are the same less "mediaDownloaded". */
export type SlotAdListener = (event: NativeAdEvent, args: AdEventArgs) => void;

/** What a view shows for its slot: nothing yet, or the loaded creative (a serial number, so a test can tell two ads apart). */
type SimulatedSlotAd = { status: 'loading' } | { status: 'loaded'; creative: number };

type SimulatedViewKind = 'banner' | 'native';

type Slot = {
  kind: SimulatedViewKind;
  placementId: string;
  ad: SimulatedSlotAd;
  /** When a loaded native ad stops being servable; null while loading, and for banners. */
  expiresAt: number | null;
  /** The listener of the view showing the slot now; events that arrive while none is mounted are dropped. */
  listener: SlotAdListener | null;
  /** Rises each time a view starts or stops showing the slot: the eviction order. */
  lastShown: number;
  cancels: (() => void)[];
};

/** A native slot whose last load failed: no ad, and no new request before `retryAt`. */
type FailedSlot = { failures: number; retryAt: number };

const REQUEST_LINES: Record<SimulatedViewKind, string> = { banner: 'fan.loadBanner', native: 'fan.loadNative' };
/** What the SDK reports after a view's loaded event. */
const AFTER_LOAD: Record<SimulatedViewKind, Exclude<NativeAdEvent, 'error'>[]> = {
  banner: ['loggingImpression'],
  native: ['mediaDownloaded', 'loggingImpression'],
};

const slots = new Map<string, Slot>();
const failedSlots = new Map<string, FailedSlot>();
/** Screens whose bound is checked once the current build has been laid out. */
const scopesToCheck = new Set<string>();
const observers = createListenerSet();
let nextCreative = 1;
let showCounter = 0;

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
  failedSlots.clear();
  scopesToCheck.clear();
  nextCreative = 1;
  showCounter = 0;
  publish();
});

/** The screen a slot belongs to: its id up to and including the first "/". */
function scopeOf(slotId: string): string {
  const end = slotId.indexOf('/');
  return end < 0 ? slotId : slotId.slice(0, end + 1);
}

/**
 * Keeps a screen's native slots that hold an ad (loaded or loading) within
 * the bound by forgetting the ones shown least recently that no view shows
 * now. Slots on screen are never taken; if they alone pass the bound, the
 * next view that goes away makes room.
 */
function enforceNativeBound(scope: string): void {
  const held = [...slots.entries()].filter(([slotId, slot]) => slot.kind === 'native' && scopeOf(slotId) === scope);
  let excess = held.length - NATIVE_AD_SLOT_RULES.maxRetainedNativeAdsPerScreen;
  if (excess <= 0) return;
  const evictable = held.filter(([, slot]) => slot.listener === null).sort(([, a], [, b]) => a.lastShown - b.lastShown);
  for (const [slotId] of evictable) {
    if (excess <= 0) break;
    forget(slotId);
    excess -= 1;
  }
}

/**
 * Applies the bound once the list's current build has been laid out: cards
 * built in one pass start showing their slots one after another, and one
 * not yet showing its own must not look like a slot nobody shows.
 */
function checkNativeBoundSoon(scope: string): void {
  if (scopesToCheck.has(scope)) return;
  scopesToCheck.add(scope);
  schedule(0, () => {
    scopesToCheck.delete(scope);
    enforceNativeBound(scope);
  });
}

/** Forgets every slot whose id starts with `slotPrefix`, loads under way included. */
export function releaseSimulatedAdSlots(slotPrefix: string): void {
  [...slots.keys()].filter((slotId) => slotId.startsWith(slotPrefix)).forEach(forget);
  [...failedSlots.keys()]
    .filter((slotId) => slotId.startsWith(slotPrefix))
    .forEach((slotId) => failedSlots.delete(slotId));
  publish();
}

function deliver(slotId: string, event: AudienceNetworkEventFields<NativeAdEvent, string>): void {
  const slot = slots.get(slotId);
  slot?.listener?.(event.type, eventArgs({ ...event, placementId: slot.placementId }));
}

/** Failed loads back off from 30 s, doubling per further failure of the slot, up to 10 min. */
function retryDelayMs(failures: number): number {
  const { failedRetryMs, failedRetryMaxMs } = NATIVE_AD_SLOT_RULES;
  return Math.min(failedRetryMaxMs, failedRetryMs * 2 ** Math.max(0, failures - 1));
}

function noteFailure(kind: SimulatedViewKind, slotId: string): void {
  if (kind !== 'native') return;
  const failures = (failedSlots.get(slotId)?.failures ?? 0) + 1;
  failedSlots.set(slotId, { failures, retryAt: simulationNow() + retryDelayMs(failures) });
}

function startLoad(kind: SimulatedViewKind, placementId: string, slotId: string): void {
  recordAdRequest(`${REQUEST_LINES[kind]} ${placementId}`);
  if (audienceNetworkRefusesLoads()) return;
  const { loadError, latencyMs } = getAdSimulation().kinds[kind];
  const slot: Slot = {
    kind,
    placementId,
    ad: { status: 'loading' },
    expiresAt: null,
    listener: null,
    lastShown: showCounter++,
    cancels: [],
  };
  slots.set(slotId, slot);
  slot.cancels.push(
    schedule(latencyMs, () => {
      if (loadError !== null) {
        deliver(slotId, { type: 'error', errorCode: loadError, errorMessage: `Simulated load failure (${loadError})` });
        forget(slotId);
        noteFailure(kind, slotId);
        publish();
        return;
      }
      failedSlots.delete(slotId);
      slot.ad = { status: 'loaded', creative: nextCreative++ };
      if (kind === 'native') slot.expiresAt = simulationNow() + getAdSimulation().nativeExpiresAfterMs;
      publish();
      deliver(slotId, { type: 'loaded' });
      AFTER_LOAD[kind].forEach((type) => slot.cancels.push(schedule(0, () => deliver(slotId, { type }))));
    }),
  );
}

/**
 * What a view being built for `slotId` finds: the slot's ad or its load
 * under way, else a new load. A native slot whose ad has expired loads anew;
 * one whose last load failed stays empty until its backoff has passed.
 */
function ensureSlot(kind: SimulatedViewKind, placementId: string, slotId: string): void {
  const slot = slots.get(slotId);
  const expired = kind === 'native' && slot?.expiresAt != null && simulationNow() >= slot.expiresAt;
  if (slot && !expired) return;
  if (expired) {
    forget(slotId);
    // The view rendered the expired ad; it shows the new load from now on.
    publish();
  }
  const failed = kind === 'native' ? failedSlots.get(slotId) : undefined;
  if (failed && simulationNow() < failed.retryAt) return;
  startLoad(kind, placementId, slotId);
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
    ensureSlot(kind, placementId, slotId);
    const slot = slots.get(slotId);
    if (!slot) return undefined;
    const own: SlotAdListener = (event, args) => listenerRef.current?.(event, args);
    slot.listener = own;
    slot.lastShown = showCounter++;
    if (kind === 'native') checkNativeBoundSoon(scopeOf(slotId));
    return () => {
      // The slot keeps its ad; only this view stops showing it.
      if (slot.listener !== own) return;
      slot.listener = null;
      slot.lastShown = showCounter++;
      if (slot.kind === 'native') checkNativeBoundSoon(scopeOf(slotId));
    };
  }, [kind, placementId, slotId]);

  const getAd = useCallback(() => slots.get(slotId)?.ad ?? NOT_LOADED, [slotId]);
  const ad = useSyncExternalStore(observers.subscribe, getAd, getAd);

  const press = useCallback(() => {
    schedule(0, () => deliver(slotId, { type: 'clicked' }));
  }, [slotId]);
  return { ad, press };
}
