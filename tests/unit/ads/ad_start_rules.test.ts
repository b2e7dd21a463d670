/**
 * No full-screen ad starts under the privacy dialog. The SDKs start a show
 * whenever they are ready and never ask the app, so the dialog does not open
 * from a show request until its ad has ended or failed, whichever screen asked
 * for it; the app's own checks refuse a show it would hand over while the
 * dialog is open or the app is out of sight. The simulated SDKs run behind the
 * real ad manager and gate.
 */
import { resetAdPacing, setAdPacing } from '../../../src/apis_brevant/ad_pacing';
import { BrevantAdsManagerTazzle, FALLBACK_OUTCOME_LIMIT_MS } from '../../../src/brevant_utils/brevant_ads';
import { INTERSTITIAL_OUTCOME_LIMIT_MS, InterstitialGate } from '../../../src/brevant_utils/interstitial_gate';
import {
  closePrivacyChoices,
  isPrivacyDialogOpen,
  loadPrivacyChoice,
  openPrivacyChoices,
  resetPrivacyChoice,
} from '../../../src/brevant_utils/privacy_choice';
import { configureAdSimulation, type AdSimulationOverrides } from '../../../src/ad_simulation';
import { AudienceNetwork } from '../../../src/platform/audience_network';
import {
  isFullScreenAdOnScreen,
  isFullScreenAdUnderway,
  subscribeFullScreenAd,
  subscribeFullScreenAdUnderway,
} from '../../../src/brevant_utils/full_screen_ad';
import type { UnityAdsNativeModule } from '../../../src/platform/native_ads/contract';
import { UnityAds } from '../../../src/platform/unity_ads';
import { createUnityAdsNativeAdapter } from '../../../src/platform/unity_ads/native_adapter';
import type { FakeAppReturns } from './fake_app_returns';
import { recordEachAdTest, settle } from './support';

// Jest lifts this call above the imports, so a module loaded by them that asks for app_return
// already gets the fake. The factory therefore runs before this file's own imports are there to
// use, which is why it fetches its helper through jest.requireActual instead of naming an import.
jest.mock('../../../src/platform/app_return', () => ({
  appReturns: jest.requireActual<typeof import('./fake_app_returns')>('./fake_app_returns').createFakeAppReturns(),
}));
/**
 * The same object the mocked module gives the app code, so leave() and comeBack() called here
 * change what the app itself sees.
 */
const { appReturns } = jest.requireMock<{ appReturns: FakeAppReturns }>('../../../src/platform/app_return');

const VIDEO = 'Interstitial_Android';
const FAN_ID = '100000000000001_200000000000003';
// Slow enough to start that the user can go Back and reach "Privacy choices" in between.
const SLOW_START_MS = 2_000;
// How often the user tries "Privacy choices" while waiting.
const TRY_EVERY_MS = 50;
const NOT_OPENED = 'developer: Privacy choices not opened: a full-screen ad is on its way';

const timeline = recordEachAdTest();
/**
 * These two flags stay true once set, as an ad may have come and gone before the assertions run,
 * when its current state would no longer tell.
 */
let adSeenOnScreen: boolean;
let dialogUnderAd: boolean;
let lastAdEndAt: number | null;
const stops: (() => void)[] = [];

beforeEach(async () => {
  resetAdPacing();
  resetPrivacyChoice();
  // The dialog can only open once the stored choice has been read, as at start-up.
  await loadPrivacyChoice();
  // A show handed over at time 0 starts about 2,000 ms later, which leaves room for some forty
  // tries at 50 ms each before the ad appears.
  configureAdSimulation({ showLatencyMs: SLOW_START_MS });
  adSeenOnScreen = false;
  dialogUnderAd = false;
  lastAdEndAt = null;
  const check = () => {
    if (isFullScreenAdOnScreen()) adSeenOnScreen = true;
    if (isFullScreenAdOnScreen() && isPrivacyDialogOpen()) dialogUnderAd = true;
  };
  stops.push(subscribeFullScreenAd(check));
  stops.push(
    subscribeFullScreenAdUnderway(() => {
      // The notice carries no state, so the state is read here. A later end overwrites an earlier
      // one: when a fallback follows a failed video, the value left is the moment nothing was on
      // its way any more.
      if (!isFullScreenAdUnderway()) lastAdEndAt = Date.now();
    }),
  );
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not call the
  // same stops again.
  stops.splice(0).forEach((stop) => stop());
  // Some tests leave the app out of sight and end there; without this the next one would start
  // with its shows refused.
  appReturns.comeBack();
  resetPrivacyChoice();
});

/**
 * The loads are settled before the timeline is cleared, so line numbers and exact lists in the
 * tests count from the test's own first step.
 */
async function preload({ fallback = true } = {}): Promise<void> {
  await BrevantAdsManagerTazzle.loadBrevantUnityInt();
  if (fallback) await BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
  await settle();
  timeline.clear();
}

/** A file tap whose video is due, then Back: the tap's screen is gone while its video is on its way. */
async function tapThenBack(): Promise<jest.Mock> {
  // The click counter already stands at the count, 3 of 3, so this one tap is enough to ask for a
  // video.
  setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 3 });
  const gate = new InterstitialGate();
  const action = jest.fn();
  // pass resolves once the show has been asked for, not when the ad ends, so Back on the next line
  // happens while the video is still on its way.
  await gate.pass(action, 'file-cell-0');
  gate.setShown(false);
  return action;
}

/** Tries "Privacy choices" every `TRY_EVERY_MS` until the dialog opens; gives the time it did. */
async function tryPrivacyChoicesUntilOpen(): Promise<number> {
  // The first try comes before any time passes. 200 tries at 50 ms cover 10 s of simulated time,
  // after which a dialog that is held for good fails the test with its own message.
  for (let tried = 0; tried < 200; tried += 1) {
    openPrivacyChoices();
    if (isPrivacyDialogOpen()) return Date.now();
    await jest.advanceTimersByTimeAsync(TRY_EVERY_MS);
  }
  throw new Error('the dialog never opened');
}

describe('"Privacy choices" while a video asked for on a screen left by Back is on its way', () => {
  it.each<{ name: string; overrides: AdSimulationOverrides; fallback: boolean; shown: string[] }>([
    {
      name: 'plays to its end',
      overrides: { interstitial: { autoFinish: 'complete' } },
      fallback: true,
      shown: [`print: Video Ad ${VIDEO} started`, `print: Video Ad ${VIDEO} completed`],
    },
    {
      name: 'is skipped',
      overrides: { interstitial: { autoFinish: 'skip' } },
      fallback: true,
      shown: [`print: Video Ad ${VIDEO} started`, `print: Video Ad ${VIDEO} skipped`],
    },
    {
      name: 'fails, and the fallback interstitial takes its place',
      overrides: { kinds: { unityInterstitial: { showError: 'notReady' } }, interstitial: { autoFinish: 'complete' } },
      fallback: true,
      shown: ['request: fan.showInterstitial', `request: fan.loadInterstitial ${FAN_ID}`],
    },
    {
      name: 'fails with no fallback loaded',
      overrides: { kinds: { unityInterstitial: { showError: 'notReady' } } },
      fallback: false,
      shown: ['developer: Interstial Ad not yet loaded!'],
    },
  ])('is held until the ad $name, and opens at once after', async ({ overrides, fallback, shown }) => {
    await preload({ fallback });
    // Set after the preload, so the video loads normally and the row's error strikes when it is
    // shown.
    configureAdSimulation(overrides);
    const action = await tapThenBack();
    const openedAt = await tryPrivacyChoicesUntilOpen();
    await settle();

    expect(dialogUnderAd).toBe(false);
    // The fallback flag doubles as the expected value: in the first three rows some ad reaches the
    // screen, the video or its replacement, and in the last row, the one without a fallback, none
    // does.
    expect(adSeenOnScreen).toBe(fallback);
    // arrayContaining accepts other lines around these and ignores their order.
    expect(timeline.lines).toEqual(expect.arrayContaining(shown));
    // Held from the first try, before the SDK started anything.
    expect(timeline.lines[1]).toBe(NOT_OPENED);
    expect(lastAdEndAt).not.toBeNull();
    // Tries fall on multiples of 50 ms, so the dialog may open up to one interval late. An ad
    // ending 2,010 ms after the first try is noticed by the try at 2,050, 40 ms later.
    expect(openedAt - (lastAdEndAt ?? 0)).toBeLessThanOrEqual(TRY_EVERY_MS);
    // The screen the tap belonged to has gone, so its file is not opened.
    expect(action).not.toHaveBeenCalled();
  });

  it('is held while a video the SDK accepted never reports, until the tap gives up on it', async () => {
    // The promise resolves as for an accepted show, but no start, end or failure follows. With the
    // show replaced, nothing needs preloading.
    const show = jest.spyOn(BrevantAdsManagerTazzle, 'showBrevantUnityInt').mockResolvedValue();
    await tapThenBack();
    expect(show).toHaveBeenCalledTimes(1);
    // No time has passed since the tap, so this stops 1 ms short of the limit; the two tries pin
    // the release to the limit itself.
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_OUTCOME_LIMIT_MS - 1);
    openPrivacyChoices();
    expect(isPrivacyDialogOpen()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    openPrivacyChoices();
    expect(isPrivacyDialogOpen()).toBe(true);
  });

  it('is held while the fallback is asked for and the SDK never shows it, for a bounded time', async () => {
    await preload();
    // A result of true means the SDK took the show; as no event comes after it, the time limit is
    // what ends the wait.
    jest.spyOn(AudienceNetwork, 'showInterstitialAd').mockResolvedValue(true);
    await BrevantAdsManagerTazzle.showBrevantInterstitialAd();
    await jest.advanceTimersByTimeAsync(FALLBACK_OUTCOME_LIMIT_MS - 1);
    expect(isFullScreenAdUnderway()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(isFullScreenAdUnderway()).toBe(false);
    expect(timeline.lines).toContain(
      `developer: Interstitial fallback: not shown within ${FALLBACK_OUTCOME_LIMIT_MS} ms`,
    );
  });

  it('counts the fallback on screen as on its way past that time, as the SDK layer reports it there', async () => {
    await preload();
    // The ad starts after 10 ms, well within the limit, and no autoFinish is set, so it stays on
    // screen for the rest of the test.
    configureAdSimulation({ showLatencyMs: 10 });
    await BrevantAdsManagerTazzle.showBrevantInterstitialAd();
    await jest.advanceTimersByTimeAsync(FALLBACK_OUTCOME_LIMIT_MS * 2);
    expect(adSeenOnScreen).toBe(true);
    // The limit bounds the wait for the ad to appear, not how long it may stay: at twice the limit
    // it still counts as under way.
    expect(isFullScreenAdUnderway()).toBe(true);
    expect(timeline.lines.filter((line) => line.includes('not shown within'))).toEqual([]);
  });
});

describe('a video asked for just before the app goes out of sight', () => {
  it('starts when the SDK is ready, as the SDK asks nobody, and the tap runs its action once the app is back', async () => {
    await preload();
    configureAdSimulation({ interstitial: { autoFinish: 'skip' } });
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 3 });
    const gate = new InterstitialGate();
    const action = jest.fn();
    await gate.pass(action, 'mod-tile-0');
    // The app leaves right after the tap, before the 2,000 ms start delay is over. The gate is not
    // told its screen has gone, unlike in tapThenBack, so the action is still owed.
    appReturns.leave();
    await jest.advanceTimersByTimeAsync(SLOW_START_MS * 2);
    expect(adSeenOnScreen).toBe(true);
    // The video has been skipped by now, yet the action waits for the app to return.
    expect(action).not.toHaveBeenCalled();
    appReturns.comeBack();
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

/**
 * Each reason is the exact wording that ends the log line of a refused show.
 */
const CHANGES = [
  { change: 'the privacy dialog is open', make: openPrivacyChoices, reason: 'the privacy dialog is open' },
  { change: 'the app is out of sight', make: () => appReturns.leave(), reason: 'the app is not in front' },
];

describe("the app's own last say before it hands a show over", () => {
  it.each(CHANGES)('the fallback keeps its loaded ad and shows nothing while $change', async ({ make, reason }) => {
    await preload();
    make();
    await BrevantAdsManagerTazzle.showBrevantInterstitialAd();
    await settle();
    // An exact match: no request line stands beside the refusal, so the SDK was not asked.
    expect(timeline.lines).toEqual([`developer: Interstitial fallback not shown: ${reason}`]);
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
    // A refused show must not count as under way, or it would itself hold back the privacy dialog.
    expect(isFullScreenAdUnderway()).toBe(false);
  });

  it('the Unity native adapter does not hand the SDK a show while one may not start, and reports it failed', async () => {
    const module: UnityAdsNativeModule = {
      initialize: jest.fn(async () => undefined),
      load: jest.fn(async () => undefined),
      setConsent: jest.fn(async () => undefined),
      show: jest.fn(async () => undefined),
      // The listener is never called, so the failure reported below can come from the adapter
      // alone.
      addListener: () => ({ remove: () => undefined }),
    };
    const adapter = createUnityAdsNativeAdapter(module);
    const failed = jest.fn();
    openPrivacyChoices();
    // The refusal reaches the caller through onFailed while the promise still resolves; a
    // rejection would fail the test here.
    await adapter.show(VIDEO, { onFailed: failed });
    expect(module.show).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(VIDEO, 'internalError', 'Show not started: the privacy dialog is open');
    // The same adapter and placement go through once the dialog is closed, which shows the dialog
    // was the cause of the refusal.
    closePrivacyChoices();
    await adapter.show(VIDEO, { onFailed: failed });
    expect(module.show).toHaveBeenCalledWith(VIDEO);
  });
});

describe('the simulated SDKs, as the real ones', () => {
  it('start a show handed to them whatever the app shows, the privacy dialog included', async () => {
    await preload();
    configureAdSimulation({ showLatencyMs: 10 });
    openPrivacyChoices();
    const started: string[] = [];
    // Calls the SDK layer directly, past the manager and gate whose checks would otherwise decide.
    await UnityAds.show(VIDEO, { onStart: (placementId) => started.push(placementId) });
    await jest.advanceTimersByTimeAsync(10);
    expect(started).toEqual([VIDEO]);
    // Also shows that the flag can become true, which gives weight to the tests that expect it to
    // stay false.
    expect(dialogUnderAd).toBe(true);
  });

  it('draw the Audience Network interstitial handed to them whatever the app shows', async () => {
    await preload();
    configureAdSimulation({ showLatencyMs: 10 });
    appReturns.leave();
    // The direct call is accepted with the app out of sight, where the manager's fallback would
    // have refused.
    await expect(AudienceNetwork.showInterstitialAd()).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(10);
    expect(adSeenOnScreen).toBe(true);
  });
});
