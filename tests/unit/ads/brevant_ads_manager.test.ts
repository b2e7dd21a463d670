/*
 * Runs the ads manager against simulated ad SDKs and compares the exact order of SDK requests, log
 * lines and marks that each operation leaves behind. A typical test preloads ads, clears the
 * recorded timeline, makes one request, lets the timers run, plays the user's part through the
 * simulation and then compares the whole list. The timeline, the simulation's settings and the
 * manager's loaded flag are shared state, so the order of setup steps matters: a show error goes
 * in after the preloads, and the timeline is cleared before the step under test. The later suites
 * follow the flag of the fallback interstitial, the Unity load messages and the outcome of Unity
 * initialisation.
 */
import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import {
  configureAdSimulation,
  emitFanInterstitialEvent,
  getAdPresentations,
  simulateFanInterstitialDismiss,
  simulateUnityClick,
  simulateUnityShowOutcome,
  subscribeAdRequests,
} from '../../../src/ad_simulation';
import { AudienceNetwork } from '../../../src/platform/audience_network';
import { UnityAds, type UnityAdsInitializationError } from '../../../src/platform/unity_ads';
import { settings } from '../../../src/settings';
import { runTimersUntil } from '../support/timers';
import { recordEachAdTest, settle } from './support';

const FAN_ID = settings.interstitialPlacementId;
/**
 * A literal, so if the manager asked for another placement, the expected lines would no longer
 * match.
 */
const VIDEO = 'Interstitial_Android';

/**
 * Called once at file level; the tests read this one object. It records the setup too, hence the
 * clear() calls before the step that is judged.
 */
const timeline = recordEachAdTest();

/** The video's show has started or failed, as the printed lines tell. */
const showReported = () => timeline.lines.some((line) => /^print: Video Ad \S+ (started|failed: )/.test(line));

/**
 * Leaves a video ready for the next show. The settle() matters: it gives the simulated SDK time to
 * answer, and a show without a loaded video fails as notReady.
 */
async function preloadVideo(): Promise<void> {
  await BrevantAdsManagerTazzle.loadBrevantUnityInt();
  await settle();
}

async function preloadFallback(): Promise<void> {
  await BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
  await settle();
  // Checks the precondition here, so a broken fallback load fails in the setup and not later as a
  // puzzling list of lines.
  expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
}

describe('showBrevantUnityInt', () => {
  // Each row holds its setup, the step that ends the ad and the complete list that follows the
  // setup. The comparison is exact, so an extra, missing or swapped line fails the row.
  it.each<{ name: string; arrange: () => Promise<void>; end: () => void; expected: string[] }>([
    {
      name: 'completed',
      arrange: preloadVideo,
      // Runs after the start has been reported, so the reload and the continuation must stand
      // below the mark for the user's action. "Load Complete" comes last because the reload's
      // answer arrives after the handler has done its steps.
      end: () => simulateUnityShowOutcome('completed'),
      expected: [
        `request: unity.show ${VIDEO}`,
        `print: Video Ad ${VIDEO} started`,
        '-- user ends the ad --',
        `request: unity.load ${VIDEO}`,
        'continuation',
        'developer: onCompleted',
        `print: Video Ad ${VIDEO} completed`,
        `print: Load Complete ${VIDEO}`,
      ],
    },
    {
      name: 'skipped',
      arrange: preloadVideo,
      // Skipping takes the same steps as completing: the reload and the continuation still run,
      // and the only differences are the developer line and the last word of the printed one.
      end: () => simulateUnityShowOutcome('skipped'),
      expected: [
        `request: unity.show ${VIDEO}`,
        `print: Video Ad ${VIDEO} started`,
        '-- user ends the ad --',
        `request: unity.load ${VIDEO}`,
        'continuation',
        'developer: onskipped',
        `print: Video Ad ${VIDEO} skipped`,
        `print: Load Complete ${VIDEO}`,
      ],
    },
    {
      name: 'failed with the fallback loaded',
      arrange: async () => {
        await preloadVideo();
        await preloadFallback();
        // Set after both preloads, so that the video is loaded and fails at its show, and the
        // fallback has an ad to put on screen.
        configureAdSimulation({ kinds: { unityInterstitial: { showError: 'videoPlayerError' } } });
      },
      // No user step is needed: the failure itself sets off the fallback, the reload and the
      // continuation. What remains below the mark is the reload's answer.
      end: () => undefined,
      expected: [
        `request: unity.show ${VIDEO}`,
        'request: fan.showInterstitial',
        `request: unity.load ${VIDEO}`,
        'continuation',
        'developer: onFailed',
        `print: Video Ad ${VIDEO} failed: videoPlayerError Simulated show failure for ${VIDEO} (videoPlayerError)`,
        '-- user ends the ad --',
        `print: Load Complete ${VIDEO}`,
      ],
    },
    {
      name: 'failed (not loaded) with the fallback not loaded',
      // Nothing is preloaded, so the video is refused as notReady and the fallback has no ad to
      // show. The manager then asks for a load from both networks, and the answers come back in
      // the order of the requests, the interstitial's before the video's.
      arrange: async () => undefined,
      end: () => undefined,
      expected: [
        `request: unity.show ${VIDEO}`,
        'developer: Interstial Ad not yet loaded!',
        `request: fan.loadInterstitial ${FAN_ID}`,
        `request: unity.load ${VIDEO}`,
        'continuation',
        'developer: onFailed',
        `print: Video Ad ${VIDEO} failed: notReady Placement ${VIDEO} is not ready to be shown`,
        '-- user ends the ad --',
        'developer: ad loded...',
        `print: Load Complete ${VIDEO}`,
      ],
    },
  ])('$name: reload, continuation, developer line, printed line, in that order', async ({ arrange, end, expected }) => {
    await arrange();
    // Drops the lines of the setup, so that the expected lists can begin with the show request.
    timeline.clear();
    // Awaiting this call does not wait for the ad to end. The continuation therefore leaves a mark
    // in the timeline, where its place among the other lines can be checked.
    await BrevantAdsManagerTazzle.showBrevantUnityInt(() => timeline.mark('continuation'));
    // The user can act once the SDK has said how the show went; a failed one has run all its steps by then.
    await runTimersUntil(showReported);
    // Must be written before end(), since it divides what the manager does by itself from what
    // follows the user's action.
    timeline.mark('-- user ends the ad --');
    end();
    await settle();
    expect(timeline.lines).toEqual(expected);
  });

  it('runs the continuation as soon as the fallback show is accepted, with the fallback still on screen', async () => {
    await preloadVideo();
    await preloadFallback();
    configureAdSimulation({ kinds: { unityInterstitial: { showError: 'noConnection' } } });
    const continuation = jest.fn();
    await BrevantAdsManagerTazzle.showBrevantUnityInt(continuation);
    await settle();
    expect(continuation).toHaveBeenCalledTimes(1);
    // The interstitial is still listed as presented, which proves that the continuation ran
    // without waiting for its dismissal.
    expect(getAdPresentations().map((entry) => entry.kind)).toEqual(['fan']);
    // The flag is still up although its ad is on screen. A show request does not lower it; a
    // dismissal or a failed show does, as the Audience Network tests below pin down.
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
  });

  it('never runs the continuation on start or click, and exactly once on the end', async () => {
    await preloadVideo();
    const continuation = jest.fn();
    await BrevantAdsManagerTazzle.showBrevantUnityInt(continuation);
    await settle();
    simulateUnityClick();
    await settle();
    // The start and click lines have to be there first. Without them, the check that the
    // continuation has not run could pass merely because no event had arrived.
    expect(timeline.lines).toContain(`print: Video Ad ${VIDEO} started`);
    expect(timeline.lines).toContain(`print: Video Ad ${VIDEO} click`);
    expect(continuation).not.toHaveBeenCalled();
    simulateUnityShowOutcome('completed');
    await settle();
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  // A newer show request takes over the event handling, even for the video that is already
  // playing. The first continuation is then lost, and the second one serves both its own refused
  // show and the end of the first video.
  it('hands the events after a second show request to the second continuation only', async () => {
    await preloadVideo();
    const first = jest.fn();
    const second = jest.fn();
    await BrevantAdsManagerTazzle.showBrevantUnityInt(first);
    await settle();
    await BrevantAdsManagerTazzle.showBrevantUnityInt(second);
    await settle();
    // The SDK refuses the second show while the first video plays; that failure already goes to the second set.
    expect(timeline.lines).toContain(
      `print: Video Ad ${VIDEO} failed: alreadyShowing Can't show ${VIDEO} while ${VIDEO} is showing`,
    );
    expect(second).toHaveBeenCalledTimes(1);
    simulateUnityShowOutcome('completed');
    await settle();
    expect(first).not.toHaveBeenCalled();
    // One call for the refused show plus one for the completed video. A continuation can thus run
    // more than once, so an action that must happen once per tap needs a guard of its own.
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('logs a continuation that fails later instead of leaving it unhandled', async () => {
    await preloadVideo();
    // A rejected promise, not a synchronous throw: the callback has already returned when the
    // failure shows, so a plain try/catch around the call would not see it.
    await BrevantAdsManagerTazzle.showBrevantUnityInt(() => Promise.reject(new Error('no app for the file')));
    await settle();
    simulateUnityShowOutcome('skipped');
    await settle();
    expect(timeline.lines).toContain('developer: Continuation failed: Error: no app for the file');
    // indexOf gives -1 for an absent line, so this says that the skip handler still reached its
    // developer line. The order of the two lines is left open.
    expect(timeline.lines.indexOf('developer: onskipped')).toBeGreaterThan(-1);
  });
});

// In this suite the SDK functions themselves throw, while the failures above arrive through
// callbacks. The rule is that one raising request is logged and the steps after it still run, so
// the user's tap is not lost.
describe('an SDK request that raises', () => {
  // Builds a replacement that throws synchronously. The argument sets the text to look for:
  // raise('the Unity bridge') must end up in the log as "Error: the Unity bridge is gone".
  const raise = (what: string) => () => {
    throw new Error(`${what} is gone`);
  };

  it.each<{ name: string; arrange: () => Promise<void>; end: () => void; expected: string[] }>([
    {
      name: 'the reload after a completed show',
      arrange: async () => {
        await preloadVideo();
        // Replaced after preloadVideo(), because that preload needs the working load. The mock
        // takes the place of the code that records requests, so the expected list has neither a
        // unity.load request nor a "Load Complete" line.
        jest.spyOn(UnityAds, 'load').mockImplementation(raise('the Unity bridge'));
      },
      end: () => simulateUnityShowOutcome('completed'),
      expected: [
        `request: unity.show ${VIDEO}`,
        `print: Video Ad ${VIDEO} started`,
        '-- user ends the ad --',
        'developer: Video Ad reload raised: Error: the Unity bridge is gone',
        'continuation',
        'developer: onCompleted',
        `print: Video Ad ${VIDEO} completed`,
      ],
    },
    {
      name: 'the fallback load after a failed show',
      arrange: async () => {
        // With nothing preloaded, the failed video takes the branch that loads a fallback, and
        // that load throws. The Unity reload comes after it and must still be asked for and
        // answered.
        jest.spyOn(AudienceNetwork, 'loadInterstitialAd').mockImplementation(raise('the Audience Network bridge'));
      },
      end: () => undefined,
      expected: [
        `request: unity.show ${VIDEO}`,
        'developer: Interstial Ad not yet loaded!',
        'developer: Interstitial fallback raised: Error: the Audience Network bridge is gone',
        `request: unity.load ${VIDEO}`,
        'continuation',
        'developer: onFailed',
        `print: Video Ad ${VIDEO} failed: notReady Placement ${VIDEO} is not ready to be shown`,
        '-- user ends the ad --',
        `print: Load Complete ${VIDEO}`,
      ],
    },
    {
      name: 'the fallback show after a failed show',
      arrange: async () => {
        await preloadFallback();
        // The fallback is loaded and the video is not, so the failed video takes the branch that
        // shows the interstitial. When that show throws, the manager logs it and goes on to the
        // Unity reload without asking for another interstitial.
        jest.spyOn(AudienceNetwork, 'showInterstitialAd').mockImplementation(raise('the Audience Network bridge'));
      },
      end: () => undefined,
      expected: [
        `request: unity.show ${VIDEO}`,
        'developer: Interstitial fallback raised: Error: the Audience Network bridge is gone',
        `request: unity.load ${VIDEO}`,
        'continuation',
        'developer: onFailed',
        `print: Video Ad ${VIDEO} failed: notReady Placement ${VIDEO} is not ready to be shown`,
        '-- user ends the ad --',
        `print: Load Complete ${VIDEO}`,
      ],
    },
  ])(
    '$name: the tap still goes through, once, and the failure is in the developer log',
    async ({ arrange, end, expected }) => {
      await arrange();
      timeline.clear();
      await BrevantAdsManagerTazzle.showBrevantUnityInt(() => timeline.mark('continuation'));
      await runTimersUntil(showReported);
      timeline.mark('-- user ends the ad --');
      end();
      await settle();
      // The exact list also proves that the continuation ran once, as a second run would leave a
      // second mark.
      expect(timeline.lines).toEqual(expected);
    },
  );
});

// These tests follow the loaded flag. The fallback chooses between showing and loading by it, so
// it has to go down once the ad behind it is used up, and a successful load raises it again.
describe('Audience Network interstitial', () => {
  // A shown interstitial is used up, whatever the dismissal says about it.
  it.each<{ args: Record<string, unknown> }>([
    { args: { invalidated: true } },
    { args: { invalidated: false } },
    { args: {} },
    { args: { invalidated: 'true' } },
  ])('dismissed with $args: no ad behind the flag any more, so a new one is asked for', async ({ args }) => {
    await preloadFallback();
    timeline.clear();
    // Sent without a show before it, so that the row alone decides which arguments arrive: true,
    // false, missing, or a string in place of a boolean.
    emitFanInterstitialEvent('dismissed', args);
    // Runs just the timers that are due now. That is enough for the dismissal to reach the manager
    // but too early for the new load's answer, so the flag can be seen down; after the full
    // settle() it is up again.
    await jest.advanceTimersByTimeAsync(0);
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(false);
    await settle();
    expect(timeline.lines).toEqual([`request: fan.loadInterstitial ${FAN_ID}`, 'developer: ad loded...']);
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
  });

  it('shows the new ad at the next fallback after a dismissal that did not invalidate the old one', async () => {
    await preloadFallback();
    emitFanInterstitialEvent('dismissed', { invalidated: false });
    await settle();
    timeline.clear();
    await BrevantAdsManagerTazzle.showBrevantInterstitialAd();
    // A show request and no load request: the flag is up again thanks to the ad that the dismissal
    // asked for.
    expect(timeline.lines).toEqual(['request: fan.showInterstitial']);
  });

  it.each<{ name: string; arrange: () => Promise<void> }>([
    {
      name: 'refused, as when the one shown before is still on screen',
      arrange: async () => {
        // Puts the interstitial on screen first, so that the show made by the test is the second
        // one and is refused. The flag is still up here, which is why the manager asks for a show
        // and not for a load.
        await BrevantAdsManagerTazzle.showBrevantInterstitialAd();
        await settle();
        expect(getAdPresentations().map((entry) => entry.kind)).toEqual(['fan']);
      },
    },
    {
      name: 'accepted, then failed with an error event',
      arrange: async () => {
        // Runs after the preload in the test body and touches only the show, so the request is
        // accepted and the failure follows as an event.
        configureAdSimulation({ kinds: { fanInterstitial: { showError: 'internalError' } } });
      },
    },
  ])('a fallback show $name clears the flag and loads again', async ({ arrange }) => {
    await preloadFallback();
    await arrange();
    timeline.clear();
    // The flag must be down when the new ad is asked for, not merely up again once that ad has come.
    const stopWatching = subscribeAdRequests((line) => {
      // The listener hears the show request as well, so it is filtered; only the moment of the
      // load request says whether the flag went down in time.
      if (line.startsWith('fan.loadInterstitial'))
        timeline.mark(`flag at the reload: ${String(BrevantAdsManagerTazzle.isInterstitialAdLoaded)}`);
    });
    try {
      await BrevantAdsManagerTazzle.showBrevantInterstitialAd();
      await settle();
    } finally {
      // Unsubscribes even if the show throws, so that no extra marks get into the timeline of a
      // later test.
      stopWatching();
    }
    expect(timeline.lines).toEqual([
      'request: fan.showInterstitial',
      `request: fan.loadInterstitial ${FAN_ID}`,
      'flag at the reload: false',
      'developer: ad loded...',
    ]);
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
  });

  it('keeps the flag while a load fails: an error event without a show changes nothing', async () => {
    await preloadFallback();
    timeline.clear();
    // With no show under way, this error concerns a load. The ad loaded earlier is still there, so
    // the flag stays up and no new load is asked for.
    emitFanInterstitialEvent('error', { placementId: FAN_ID, errorCode: 1001, errorMessage: 'No fill' });
    await settle();
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
    expect(timeline.lines).toEqual([]);
  });

  it('takes a fallback show that raised for one that showed nothing: a later error event changes nothing', async () => {
    await preloadFallback();
    jest.spyOn(AudienceNetwork, 'showInterstitialAd').mockRejectedValueOnce(new Error('no activity'));
    // Called directly, the fallback show passes the failure on to its caller. Inside
    // showBrevantUnityInt the same failure is caught and logged instead.
    await expect(BrevantAdsManagerTazzle.showBrevantInterstitialAd()).rejects.toThrow('no activity');
    timeline.clear();
    // If the raised show still counted as under way, this event would be taken for its failure,
    // and the manager would lower the flag and load again, as in the table above.
    emitFanInterstitialEvent('error', { placementId: FAN_ID, errorCode: 2001, errorMessage: 'Internal error' });
    await settle();
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
    expect(timeline.lines).toEqual([]);
  });

  it('loads a new interstitial once the shown one is closed', async () => {
    await preloadFallback();
    await BrevantAdsManagerTazzle.showBrevantInterstitialAd();
    await settle();
    timeline.clear();
    simulateFanInterstitialDismiss();
    await settle();
    expect(timeline.lines).toEqual([`request: fan.loadInterstitial ${FAN_ID}`, 'developer: ad loded...']);
    // The dismissed ad has left the list, and the new one is loaded but not shown.
    expect(getAdPresentations()).toEqual([]);
  });

  // None of these events follows a show here. That matters for 'error', which does clear the flag
  // after an accepted show.
  it.each(['error', 'displayed', 'clicked', 'loggingImpression'] as const)('%s changes nothing', async (event) => {
    await preloadFallback();
    timeline.clear();
    emitFanInterstitialEvent(event, { placementId: FAN_ID });
    await settle();
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
    expect(timeline.lines).toEqual([]);
  });

  it('stays not loaded after a failed load, and the next fallback loads again', async () => {
    configureAdSimulation({ kinds: { fanInterstitial: { loadError: 'noFill' } } });
    await BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
    await settle();
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(false);
    timeline.clear();
    await BrevantAdsManagerTazzle.showBrevantInterstitialAd();
    // Read without settling, so the answer to this load, which is still set to fail, is not in the
    // list.
    expect(timeline.lines).toEqual([
      'developer: Interstial Ad not yet loaded!',
      `request: fan.loadInterstitial ${FAN_ID}`,
    ]);
  });
});

describe('Unity loads', () => {
  // `kind` is the simulation's key for the same ad format, used to make just that one fail. `as
  // const` keeps the operation names literal, so that they can index the manager's methods.
  const LOADS = [
    { operation: 'loadBrevantUnityInt', placement: 'Interstitial_Android', kind: 'unityInterstitial' },
    { operation: 'loadBrevantUnityRewardedAd', placement: 'Rewarded_Android', kind: 'unityRewarded' },
  ] as const;

  it.each(LOADS)('$operation prints "Load Complete" for $placement', async ({ operation, placement }) => {
    await BrevantAdsManagerTazzle[operation]();
    await settle();
    expect(timeline.lines).toEqual([`request: unity.load ${placement}`, `print: Load Complete ${placement}`]);
  });

  // Two loads times three codes give six rows. A code outside the known names is reported as
  // unknown while the message keeps the raw text: SERVER_ERROR prints as "unknown ...
  // (SERVER_ERROR)".
  it.each(
    LOADS.flatMap((load) =>
      [
        { code: 'noFill', errorKind: 'noFill' },
        { code: 'timeout', errorKind: 'timeout' },
        { code: 'SERVER_ERROR', errorKind: 'unknown' },
      ].map((failure) => ({ ...load, ...failure })),
    ),
  )(
    '$operation prints "Load Failed" for $placement with code $code as $errorKind',
    async ({ operation, placement, kind, code, errorKind }) => {
      configureAdSimulation({ kinds: { [kind]: { loadError: code } } });
      await BrevantAdsManagerTazzle[operation]();
      await settle();
      expect(timeline.lines).toEqual([
        `request: unity.load ${placement}`,
        `print: Load Failed ${placement}: ${errorKind} Simulated load failure for ${placement} (${code})`,
      ]);
    },
  );

  it('reports initializeFailed for loads after a failed initialisation', async () => {
    configureAdSimulation({ unityInitError: 'internalError' });
    await UnityAds.initialize({
      gameId: settings.unityGameId,
      testMode: false,
      firebaseTestLabMode: 'disableAds',
      onComplete: () => undefined,
      onFailed: () => undefined,
    });
    // The failed initialisation must have taken effect before the load is asked for. The load then
    // reports initializeFailed, not the internalError that initialisation itself met.
    await settle();
    timeline.clear();
    await BrevantAdsManagerTazzle.loadBrevantUnityInt();
    await settle();
    expect(timeline.lines).toEqual([
      `request: unity.load ${VIDEO}`,
      `print: Load Failed ${VIDEO}: initializeFailed Simulated load failure for ${VIDEO} (initializeFailed)`,
    ]);
  });
});

describe('Unity initialisation', () => {
  // null stands for no error. A code that is not one of the known names, such as NETWORK_DOWN,
  // reaches the app as unknown.
  it.each<{ code: string | null; outcome: string }>([
    { code: null, outcome: 'complete' },
    { code: 'internalError', outcome: 'failed internalError' },
    { code: 'invalidArgument', outcome: 'failed invalidArgument' },
    { code: 'adBlockerDetected', outcome: 'failed adBlockerDetected' },
    { code: 'NETWORK_DOWN', outcome: 'failed unknown' },
    { code: '', outcome: 'failed unknown' },
  ])('code $code reports $outcome', async ({ code, outcome }) => {
    configureAdSimulation({ unityInitError: code });
    const outcomes: string[] = [];
    await UnityAds.initialize({
      gameId: settings.unityGameId,
      testMode: false,
      firebaseTestLabMode: 'disableAds',
      onComplete: () => outcomes.push('complete'),
      onFailed: (error: UnityAdsInitializationError) => outcomes.push(`failed ${error}`),
    });
    // Neither callback may run before initialize() has returned; the outcome comes with the timers
    // that settle() runs.
    expect(outcomes).toEqual([]);
    await settle();
    // Comparing the whole array also shows that one callback ran, and ran once.
    expect(outcomes).toEqual([outcome]);
  });
});
