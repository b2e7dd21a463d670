/**
 * The pacing rule of taps: which gated tap is put behind the Unity video
 * interstitial. The separator rule lives with `AdPacing`.
 */
import { useEffect, useState } from 'react';

import { AdPacing, pacingRemainder } from '../apis_brevant/ad_pacing';
import { appReturns } from '../platform/app_return';
import { markFullScreenAdUnderway } from './full_screen_ad';
import { developerLog } from '../platform/log';
import { monotonicNow } from './monotonic_clock';
import { BrevantAdsManagerTazzle } from './brevant_ads';
import { isPromiseLike, startLogged } from './logged_step';
import { isPrivacyDialogOpen } from './privacy_choice';

/**
 * How long a tap behind the interstitial waits for the ad's outcome while
 * the app stays in front. Unity's video ads run up to 30 s, and an end card
 * or the fallback interstitial may follow; 90 s is three such ads, so the
 * wait never cuts into an ad that ends normally, while a screen whose SDK
 * lost the outcome takes taps again within a minute and a half.
 */
export const INTERSTITIAL_OUTCOME_LIMIT_MS = 90_000;

/**
 * After the app is back in front with no ad over it, the SDK still gets this
 * long to report how the ad ended, so the usual order (reload, then the
 * action) holds whenever the report comes at all.
 */
export const OUTCOME_AFTER_RETURN_MS = 1_000;

/** A second tap on the same target this soon after its action started is the same tap. */
export const REPEAT_TAP_MS = 1_000;

/** What a gated tap hands the gate: the action behind it, which may complete later. */
type GatedAction = () => void | PromiseLike<unknown>;

/** Whether the screen a tap was made on still stands. */
type TapScreen = { readonly isShown: boolean };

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
 * Calls `giveUp` when an interstitial's outcome is not coming: the app has
 * been in front for `INTERSTITIAL_OUTCOME_LIMIT_MS`, or it is back in front
 * after having left (the ad's own screen gone) and `OUTCOME_AFTER_RETURN_MS`
 * has passed without a report. Returns the function that stops watching.
 */
function watchForLostOutcome(giveUp: (why: string) => void): () => void {
  let afterReturn: ReturnType<typeof setTimeout> | undefined;
  const limit = setTimeout(() => {
    // While the app is away an ad may still be on screen; its return decides then.
    if (appReturns.isInFront()) giveUp(`no interstitial outcome within ${INTERSTITIAL_OUTCOME_LIMIT_MS} ms`);
  }, INTERSTITIAL_OUTCOME_LIMIT_MS);
  const stopReturns = appReturns.subscribe(() => {
    clearTimeout(afterReturn);
    afterReturn = setTimeout(() => {
      if (appReturns.isInFront()) giveUp('back in the app with no interstitial outcome');
    }, OUTCOME_AFTER_RETURN_MS);
  });
  return () => {
    clearTimeout(limit);
    clearTimeout(afterReturn);
    stopReturns();
  };
}

/**
 * Runs the action of a tap whose interstitial is over (ended, refused or
 * given up on). While its screen stands and the app is in front it runs at
 * once; while the app is out of sight it waits until the app is back, so a
 * screen is never pushed nor a file opened behind the user's back. An action
 * whose screen has gone by then (the user went Back while the ad was on its
 * way) is dropped: it belongs to that screen, and run on another one it would
 * open a file or a mod the user has left.
 */
function runAfterAd(action: GatedAction, settled: () => void, screen: TapScreen): void | PromiseLike<unknown> {
  const drop = (): void => {
    developerLog("Dropped the tap's action: its screen has gone");
    settled();
  };
  if (!screen.isShown) return drop();
  if (appReturns.isInFront()) return runThenSettle(action, settled);
  const stop = appReturns.subscribe(() => {
    stop();
    if (screen.isShown) startLogged('Gated action', () => runThenSettle(action, settled));
    else drop();
  });
  return undefined;
}

/**
 * The action behind the interstitial: it runs once, on the ad's outcome or
 * when the outcome is given up on, whichever comes first. The counter
 * advances at once.
 */
function showThenRun(action: GatedAction, settled: () => void, screen: TapScreen): void {
  let ran = false;
  let stopWatching = (): void => undefined;
  // Held past the screen's own life: a user who went Back is still about to get the video.
  const endUnderway = markFullScreenAdUnderway();
  const runOnce = (): void | PromiseLike<unknown> => {
    if (ran) return undefined;
    ran = true;
    stopWatching();
    endUnderway();
    return runAfterAd(action, settled, screen);
  };
  stopWatching = watchForLostOutcome((why) => {
    developerLog(`Running the tap's action: ${why}`);
    startLogged('Gated action', runOnce);
  });
  // A show request that raises may never bring an outcome; the tap still gets its action, without the ad.
  BrevantAdsManagerTazzle.showBrevantUnityInt(runOnce).catch((error: unknown) => {
    developerLog(`Interstitial show failed: ${String(error)}`);
    startLogged('Gated action', runOnce);
  });
  AdPacing.intClickCounter += 1;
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
function countAndRun(action: GatedAction, settled: () => void, screen: TapScreen): Promise<void> {
  // The settings reader never stores a 0 in intCount.
  if (pacingRemainder(AdPacing.intClickCounter, AdPacing.intCount) === 0) {
    showThenRun(action, settled, screen);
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
 * The interstitial gate of one screen: one action per tap. A gated tap is
 * ignored and not counted while the screen's previous one is still pending
 * (its interstitial asked for and not yet ended, its action not yet
 * completed), and for `REPEAT_TAP_MS` after the action of a tap on the same
 * target started, timed on the monotonic clock. So a burst of taps on a tile
 * pushes its screen once, even though the push completes at once, and one on
 * a file cell opens the file once, even when the opener answers at once. A
 * pending interstitial whose outcome never comes is given up on (see
 * `watchForLostOutcome`), so the screen never stops taking taps. Taps after
 * that count as before, so single taps keep their pacing. A tap while the
 * privacy dialog is open is ignored the same way, and the dialog does not open
 * while any screen's interstitial is on its way (`isFullScreenAdUnderway`), so
 * no video starts over it. Every screen's gate advances the one process-wide
 * counter.
 */
export class InterstitialGate implements TapScreen {
  private pending = false;
  private shown = true;
  private lastRun: { target: string; startedAt: number } | null = null;

  /** Whether the previous tap is still pending, so the next one would be ignored. */
  get isPending(): boolean {
    return this.pending;
  }

  /** Whether the gate's screen stands; an action behind an interstitial whose screen has gone is dropped. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Told by the screen as it is built and as it goes (StrictMode replays both). */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /**
   * Runs a tap through the gate. `target` names what was tapped (a tile, a
   * file cell), for the repeat rule. The returned promise resolves once the
   * counter has been dealt with (at once for an ignored tap); it never
   * rejects: failures of the action are written to the developer log.
   */
  pass(action: GatedAction, target: string): Promise<void> {
    // A tap that reaches the gate past the privacy dialog is dropped.
    if (this.pending || isPrivacyDialogOpen() || this.isRepeat(target)) return Promise.resolve();
    this.pending = true;
    let actionStartedAt: number | null = null;
    // A continuation can still arrive after its show request failed; by then it must not end a later tap's wait.
    let settled = false;
    const tracked: GatedAction = () => {
      actionStartedAt = monotonicNow();
      return action();
    };
    return countAndRun(
      tracked,
      () => {
        if (settled) return;
        settled = true;
        this.pending = false;
        // Counted from the start: the second tap of a double tap comes soon after the first one's action
        // began, while a tap made once a slow action has given up (a stalled download) is meant.
        if (actionStartedAt !== null) this.lastRun = { target, startedAt: actionStartedAt };
      },
      this,
    );
  }

  /**
   * Forgets the last tap's target, so the next tap on it counts however soon:
   * told when the user comes back to the screen, as a tap then is meant.
   */
  forgetLastTap(): void {
    this.lastRun = null;
  }

  private isRepeat(target: string): boolean {
    return this.lastRun?.target === target && monotonicNow() - this.lastRun.startedAt < REPEAT_TAP_MS;
  }
}

/** The interstitial gate of the calling screen, for as long as the screen lives. */
export function useInterstitialGate(): InterstitialGate {
  const [gate] = useState(() => new InterstitialGate());
  useEffect(() => {
    gate.setShown(true);
    return () => gate.setShown(false);
  }, [gate]);
  return gate;
}
