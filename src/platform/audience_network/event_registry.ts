/**
 * How Audience Network events reach the app, written once for the
 * simulation and the native adapter: one interstitial result listener at a
 * time (the latest load's, looked up when an event arrives), and one rule
 * for the argument map every event carries.
 */
import type { AudienceNetworkEvent } from '../native_ads/contract';
import type { AdEventArgs, InterstitialAdEvent, InterstitialAdListener, NativeAdEvent } from './contract';

/** An event of the simulation or of the native module, whose error codes are numbers. */
type AnyAudienceNetworkEvent<Type extends string> = AudienceNetworkEvent<Type, number | string>;

/** The argument map of an event: its placement, and the entries its kind carries. */
export function eventArgs(event: AnyAudienceNetworkEvent<InterstitialAdEvent | NativeAdEvent>): AdEventArgs {
  const { placementId } = event;
  switch (event.type) {
    case 'dismissed':
      return { placementId, invalidated: event.invalidated };
    case 'error':
      return { placementId, errorCode: event.errorCode, errorMessage: event.errorMessage };
    default:
      return { placementId };
  }
}

type InterstitialListenerRegistry = {
  /** The listener of the latest load request; it replaces the one before. */
  register(listener: InterstitialAdListener): void;
  report(event: AnyAudienceNetworkEvent<InterstitialAdEvent>): void;
  /** Sends an event with any argument map, as a bridge could. */
  deliver(event: InterstitialAdEvent, args: AdEventArgs): void;
  clear(): void;
};

export function createInterstitialListenerRegistry(): InterstitialListenerRegistry {
  let listener: InterstitialAdListener | null = null;
  const deliver = (event: InterstitialAdEvent, args: AdEventArgs): void => listener?.(event, args);
  return {
    register(next) {
      listener = next;
    },
    report(event) {
      deliver(event.type, eventArgs(event));
    },
    deliver,
    clear() {
      listener = null;
    },
  };
}
