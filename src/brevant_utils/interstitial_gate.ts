/**
 * The pacing rule of taps: which gated tap is put behind the Unity video
 * interstitial. The separator rule lives with `AdPacing`.
 */
import { AdPacing, pacingRemainder } from '../apis_brevant/ad_pacing';
import { developerLog } from '../platform/log';
import { BrevantAdsManagerTazzle } from './brevant_ads';
import { isPrivacyDialogOpen } from './privacy_choice';
import { isPromiseLike } from './promise_like';

/** What a gated tap hands the gate: the action behind it, which may complete later. */
type GatedAction = () => void | PromiseLike<unknown>;

/**
 * Runs `action` and calls `settled` once it is done: at once, or when its
 * promise settles, and also when it throws. Failures are passed on to the
 * caller.
 */
function runThenSettle(action: GatedAction, settled: () => void): void | PromiseLike<unknown> {
  let result: void | PromiseLike<unknown>;
  try {
    result = action();
  } catch (error) {
    settled();
    throw error;
  }
  if (!isPromiseLike(result)) {
    settled();
    return result;
  }
  return Promise.resolve(result).finally(settled);
}

/**
 * The counting rule for one gated tap. On every `intCount`-th tap (the
 * counter starts equal to `intCount`, so the first tap is one of them) the
 * action is handed to the Unity video interstitial as its continuation, not
 * waited for, and the counter advances at once. Otherwise the action runs at
 * once; when it returns a promise the counter advances only after it
 * resolves, and not at all when it rejects. `settled` is called once the
 * action has completed or failed, or the interstitial could not be asked for.
 */
function countAndRun(action: GatedAction, settled: () => void): Promise<void> {
  // The settings reader never stores a 0 in intCount.
  if (pacingRemainder(AdPacing.intClickCounter, AdPacing.intCount) === 0) {
    BrevantAdsManagerTazzle.showBrevantUnityInt(() => runThenSettle(action, settled)).catch((error: unknown) => {
      developerLog(`Interstitial show failed: ${String(error)}`);
      settled();
    });
    AdPacing.intClickCounter += 1;
    return Promise.resolve();
  }
  let result: void | PromiseLike<unknown>;
  try {
    result = runThenSettle(action, settled);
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
 * The interstitial gate of one screen: one action per tap. A gated tap made
 * while the screen's previous one is still pending (its interstitial asked
 * for and not yet ended, its action not yet completed) is ignored and not
 * counted, so a double tap cannot push a screen twice or open a file twice.
 * Taps after that count as before, so single taps keep their pacing. A tap
 * while the privacy dialog is open is ignored the same way. Every
 * screen's gate advances the one process-wide counter.
 */
export class InterstitialGate {
  private pending = false;

  /** Whether the previous tap is still pending, so the next one would be ignored. */
  get isPending(): boolean {
    return this.pending;
  }

  /**
   * Runs a tap through the gate. The returned promise resolves once the
   * counter has been dealt with (at once for an ignored tap); it never
   * rejects: failures of the action are written to the developer log.
   */
  pass(action: GatedAction): Promise<void> {
    // A tap that reaches the gate past the privacy dialog is dropped: no interstitial may start under it.
    if (this.pending || isPrivacyDialogOpen()) return Promise.resolve();
    this.pending = true;
    // A continuation can still arrive after its show request failed; by then it must not end a later tap's wait.
    let settled = false;
    return countAndRun(action, () => {
      if (settled) return;
      settled = true;
      this.pending = false;
    });
  }
}
