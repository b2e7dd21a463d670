/**
 * The pacing rules: which gated tap is put behind the Unity video
 * interstitial, and which home-list separators hold a native-ad card.
 */
import { AdPacing } from '../apis_brevant/ad_pacing';
import { developerLog } from '../platform/log';
import { BrevantAdsManagerTazzle } from './brevant_ads';
import { isPromiseLike } from './promise_like';

// A 0 from the settings would make the remainder meaningless; fall back to
// the values the settings reader uses when a number is missing.
const DEFAULT_INT_COUNT = 3;
const DEFAULT_HOME_NATIVE_POSITION = 5;

/** `value` modulo `divisor` in 0 … |divisor| − 1, for either sign of both. */
function remainder(value: number, divisor: number): number {
  const size = Math.abs(divisor);
  const r = value % size;
  return r < 0 ? r + size : r;
}

/**
 * Runs a gated tap's action. On every `intCount`-th tap (the counter starts
 * equal to `intCount`, so the first tap is one of them) the action is handed
 * to the Unity video interstitial as its continuation, not waited for, and
 * the counter advances at once. Otherwise the action runs at once; when it
 * returns a promise the counter advances only after it resolves, and not at
 * all when it rejects. The counter is read synchronously, so a second tap
 * made while an earlier action is still pending reads the same value.
 *
 * The returned promise resolves once the counter has been dealt with; it
 * never rejects: failures of the action are written to the developer log.
 */
export function passInterstitialGate(action: () => void | PromiseLike<unknown>): Promise<void> {
  const intCount = AdPacing.intCount === 0 ? DEFAULT_INT_COUNT : AdPacing.intCount;
  if (remainder(AdPacing.intClickCounter, intCount) === 0) {
    BrevantAdsManagerTazzle.showBrevantUnityInt(action).catch((error: unknown) => developerLog(`Interstitial show failed: ${String(error)}`));
    AdPacing.intClickCounter += 1;
    return Promise.resolve();
  }
  let result: void | PromiseLike<unknown>;
  try {
    result = action();
  } catch (error) {
    developerLog(`Gated action failed: ${String(error)}`);
    return Promise.resolve();
  }
  if (!isPromiseLike(result)) {
    AdPacing.intClickCounter += 1;
    return Promise.resolve();
  }
  return Promise.resolve(result).then(
    () => {
      AdPacing.intClickCounter += 1;
    },
    (error: unknown) => developerLog(`Gated action failed: ${String(error)}`),
  );
}

/**
 * Whether the separator after the home tile at `index` (from 0) holds a
 * native-ad card: every `homeNativePosition`-th separator, starting with
 * the first.
 */
export function isNativeAdSeparator(index: number, homeNativePosition: number): boolean {
  return remainder(index, homeNativePosition === 0 ? DEFAULT_HOME_NATIVE_POSITION : homeNativePosition) === 0;
}
