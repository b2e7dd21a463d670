/**
 * The pacing rule of taps: which gated tap is put behind the Unity video
 * interstitial. The separator rule lives with `AdPacing`.
 */
import { AdPacing, pacingRemainder } from '../apis_brevant/ad_pacing';
import { developerLog } from '../platform/log';
import { BrevantAdsManagerTazzle } from './brevant_ads';

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && 'then' in value && typeof value.then === 'function';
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
  // The settings reader never stores a 0 in intCount.
  if (pacingRemainder(AdPacing.intClickCounter, AdPacing.intCount) === 0) {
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
