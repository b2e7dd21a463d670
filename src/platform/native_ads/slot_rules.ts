/**
 * How long a screen keeps the native ads of its cards. The native module's
 * slot store (modules/audience-network, `AdSlotStore`) and the simulated
 * slots apply the same numbers; a native check compares the Kotlin constants
 * with these.
 *
 * - At most `maxRetainedNativeAdsPerScreen` native-ad slots of one screen hold
 *   an ad. Past that, the slot shown least recently that no card shows now is
 *   destroyed; its card loads a new ad when it is built again. Eight slots
 *   cover the cards within about a dozen phone screens of home tiles (a card
 *   every five 240-high tiles), far more than the list keeps built.
 * - A slot whose ad has expired loads anew when its card is built again.
 * - A slot whose load failed loads again when its card is built again, but not
 *   before `failedRetryMs` has passed since the failure, doubled for each
 *   further failure of the slot up to `failedRetryMaxMs`.
 */
export const NATIVE_AD_SLOT_RULES = {
  maxRetainedNativeAdsPerScreen: 8,
  failedRetryMs: 30_000,
  failedRetryMaxMs: 600_000,
} as const;
