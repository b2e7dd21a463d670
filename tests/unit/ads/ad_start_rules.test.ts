/**
 * No full-screen ad starts under the privacy dialog or while the app is out
 * of sight, decided as the ad is about to start rather than when it was
 * asked for; the tap behind it still gets its action, unless its screen has
 * gone. The simulated SDKs run behind the real ad manager and gate.
 */
import { resetAdPacing, setAdPacing } from '../../../src/apis_brevant/ad_pacing';
import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import { InterstitialGate } from '../../../src/brevant_utils/interstitial_gate';
import {
  closePrivacyChoices,
  loadPrivacyChoice,
  openPrivacyChoices,
  resetPrivacyChoice,
} from '../../../src/brevant_utils/privacy_choice';
import { configureAdSimulation } from '../../../src/platform/ad_simulation';
import { isFullScreenAdOnScreen, subscribeFullScreenAd } from '../../../src/platform/full_screen_ad';
import type { UnityAdsNativeModule } from '../../../src/platform/native_ads/contract';
import { createUnityAdsNativeAdapter } from '../../../src/platform/unity_ads/native_adapter';
import type { FakeAppReturns } from './fake_app_returns';
import { recordEachAdTest, settle } from './support';

jest.mock('../../../src/platform/app_return', () => ({
  appReturns: jest.requireActual<typeof import('./fake_app_returns')>('./fake_app_returns').createFakeAppReturns(),
}));
const { appReturns } = jest.requireMock<{ appReturns: FakeAppReturns }>('../../../src/platform/app_return');

const VIDEO = 'Interstitial_Android';
// Slow enough to start that the dialog can open, or the app go, in between.
const SLOW_START_MS = 2_000;

const timeline = recordEachAdTest();
let adSeenOnScreen: boolean;
let stopWatchingAds: () => void;

beforeEach(async () => {
  resetAdPacing();
  resetPrivacyChoice();
  // The dialog can only open once the stored choice has been read, as at start-up.
  await loadPrivacyChoice();
  configureAdSimulation({ showLatencyMs: SLOW_START_MS });
  adSeenOnScreen = false;
  stopWatchingAds = subscribeFullScreenAd(() => {
    if (isFullScreenAdOnScreen()) adSeenOnScreen = true;
  });
});
afterEach(() => {
  stopWatchingAds();
  appReturns.comeBack();
  resetPrivacyChoice();
});

async function preload(): Promise<void> {
  await BrevantAdsManagerTazzle.loadBrevantUnityInt();
  await BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
  await settle();
  timeline.clear();
}

const CHANGES = [
  { change: 'the privacy dialog opens', make: openPrivacyChoices, reason: 'the privacy dialog is open' },
  { change: 'the app goes out of sight', make: () => appReturns.leave(), reason: 'the app is not in front' },
];

describe('a video asked for and not yet started when', () => {
  it.each(CHANGES)('$change is refused as it would start, and so is the fallback', async ({ make, reason }) => {
    await preload();
    await BrevantAdsManagerTazzle.showBrevantUnityInt(() => timeline.mark('continuation'));
    await jest.advanceTimersByTimeAsync(SLOW_START_MS / 2);
    make();
    await jest.advanceTimersByTimeAsync(SLOW_START_MS);

    expect(adSeenOnScreen).toBe(false);
    expect(timeline.lines).toEqual([
      `request: unity.show ${VIDEO}`,
      `developer: Interstitial fallback not shown: ${reason}`,
      `request: unity.load ${VIDEO}`,
      'continuation',
      'developer: onFailed',
      `print: Video Ad ${VIDEO} failed: internalError Show not started: ${reason}`,
      `print: Load Complete ${VIDEO}`,
    ]);
    // The fallback kept for the next show.
    expect(BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(true);
  });

  it('shows as usual when the dialog opened and closed again before the start', async () => {
    await preload();
    await BrevantAdsManagerTazzle.showBrevantUnityInt(() => timeline.mark('continuation'));
    openPrivacyChoices();
    await jest.advanceTimersByTimeAsync(SLOW_START_MS / 2);
    closePrivacyChoices();
    await jest.advanceTimersByTimeAsync(SLOW_START_MS);
    expect(adSeenOnScreen).toBe(true);
    expect(timeline.lines).toEqual([`request: unity.show ${VIDEO}`, `print: Video Ad ${VIDEO} started`]);
  });
});

describe('the fallback interstitial asked for and not yet drawn when the dialog opens', () => {
  it('is not drawn, and the next one is asked for', async () => {
    await preload();
    configureAdSimulation({ kinds: { unityInterstitial: { showError: 'notReady' } } });
    await BrevantAdsManagerTazzle.showBrevantUnityInt(() => timeline.mark('continuation'));
    // The video fails at its start; the fallback is asked for then, and would appear a moment later.
    await jest.advanceTimersByTimeAsync(SLOW_START_MS);
    expect(timeline.lines).toContain('continuation');
    openPrivacyChoices();
    await settle();
    expect(adSeenOnScreen).toBe(false);
    expect(timeline.lines).toContain('request: fan.loadInterstitial 100000000000001_200000000000003');
  });
});

describe('a gated tap whose video is refused at its start', () => {
  it.each<{ name: string; screenGone: boolean; ran: boolean; developer: string[] }>([
    { name: 'runs its action at once while its screen stands', screenGone: false, ran: true, developer: [] },
    {
      name: 'drops its action when its screen has gone (the user pressed Back, then opened the dialog)',
      screenGone: true,
      ran: false,
      developer: ["Dropped the tap's action: its screen has gone"],
    },
  ])('$name', async ({ screenGone, ran, developer }) => {
    await preload();
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 3 });
    const gate = new InterstitialGate();
    const action = jest.fn();
    await gate.pass(action, 'file-cell-0');
    await jest.advanceTimersByTimeAsync(SLOW_START_MS / 2);
    if (screenGone) gate.setShown(false);
    openPrivacyChoices();
    await jest.advanceTimersByTimeAsync(SLOW_START_MS);
    await settle();

    expect(adSeenOnScreen).toBe(false);
    expect(action).toHaveBeenCalledTimes(ran ? 1 : 0);
    expect(timeline.lines.filter((line) => line.startsWith('developer: Dropped'))).toEqual(
      developer.map((line) => `developer: ${line}`),
    );
    expect(gate.isPending).toBe(false);
  });

  it('runs its action once the app is back when it went out of sight before the start', async () => {
    await preload();
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 3 });
    const gate = new InterstitialGate();
    const action = jest.fn();
    await gate.pass(action, 'mod-tile-0');
    appReturns.leave();
    await jest.advanceTimersByTimeAsync(SLOW_START_MS * 2);
    expect(action).not.toHaveBeenCalled();
    appReturns.comeBack();
    await settle();
    expect(adSeenOnScreen).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the Unity native adapter', () => {
  it('does not hand the SDK a show while one may not start, and reports it failed', async () => {
    const module: UnityAdsNativeModule = {
      initialize: jest.fn(async () => undefined),
      load: jest.fn(async () => undefined),
      setConsent: jest.fn(async () => undefined),
      show: jest.fn(async () => undefined),
      addListener: () => ({ remove: () => undefined }),
    };
    const adapter = createUnityAdsNativeAdapter(module);
    const failed = jest.fn();
    openPrivacyChoices();
    await adapter.show(VIDEO, { onFailed: failed });
    expect(module.show).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(VIDEO, 'internalError', 'Show not started: the privacy dialog is open');
    closePrivacyChoices();
    await adapter.show(VIDEO, { onFailed: failed });
    expect(module.show).toHaveBeenCalledWith(VIDEO);
  });
});
