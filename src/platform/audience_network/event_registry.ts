/**
 * How Audience Network events reach the app, written once for the
 * simulation and the native adapter: one interstitial result listener at a
 * time (the latest load's, looked up when an event arrives), and one rule
 * for the argument map every event carries.
 */
import type { AdEventArgs, InterstitialAdEvent, InterstitialAdListener } from './contract';

/** An SDK event as the bridge reports it, before it becomes an event kind and an argument map. */
export type AudienceNetworkEvent<Type extends string> = {
  type: Type;
  placementId: string;
  /** With "dismissed": whether the SDK has invalidated the shown ad. */
  invalidated?: boolean;
  /** With "error": the SDK's error code and message. */
  errorCode?: number | string;
  errorMessage?: string;
};

/** The argument map of an event: its placement, and the entries its kind carries. */
export function eventArgs(event: AudienceNetworkEvent<string>): AdEventArgs {
  const args: AdEventArgs = { placementId: event.placementId };
  if (event.type === 'dismissed' && event.invalidated !== undefined) args.invalidated = event.invalidated;
  if (event.type === 'error') {
    args.errorCode = event.errorCode;
    args.errorMessage = event.errorMessage;
  }
  return args;
}

type InterstitialListenerRegistry = {
  /** The listener of the latest load request; it replaces the one before. */
  register(listener: InterstitialAdListener): void;
  report(event: AudienceNetworkEvent<InterstitialAdEvent>): void;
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
