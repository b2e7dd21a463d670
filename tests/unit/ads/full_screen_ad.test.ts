/**
 * "Is a full-screen ad on screen?" as both implementations of the ad SDKs
 * answer it (./scripted_sdks.ts): the simulation from the ads it draws, the
 * native adapters from the SDKs' events. Each change is recorded in line with
 * what the app's listeners hear, so the table shows when the answer flips.
 */
import type { AdEventArgs, InterstitialAdEvent } from '../../../src/platform/audience_network';
import { isFullScreenAdOnScreen, subscribeFullScreenAd } from '../../../src/brevant_utils/full_screen_ad';
import {
  type Driver,
  type DriverFactory,
  FAN,
  nativeDriver,
  type Script,
  simulationDriver,
  VIDEO,
} from './scripted_sdks';
import { setUpAdTest, tearDownAdTest } from './support';

beforeEach(() => setUpAdTest());
afterEach(() => tearDownAdTest());

type Case = {
  name: string;
  script: Script;
  act: (driver: Driver, lines: string[]) => Promise<void>;
  expected: string[];
};

/**
 * The driver's script decides how the show goes, so this one function serves the completed,
 * skipped and failed rows. The load has to settle before the show is asked for.
 */
const showVideo = async (driver: Driver, lines: string[]) => {
  await driver.unity.load(VIDEO, {});
  await driver.settle();
  await driver.unity.show(VIDEO, {
    onStart: () => lines.push('video started'),
    onComplete: () => lines.push('video completed'),
    onSkipped: () => lines.push('video skipped'),
    onFailed: (_placement, error) => lines.push(`video failed ${error}`),
  });
  await driver.settle();
};

const showInterstitial = async (driver: Driver, lines: string[]) => {
  const listener = (event: InterstitialAdEvent, _args: AdEventArgs) => {
    // Keeps the events that open, close or fail the ad. Others, such as a click, would add lines
    // and break the exact comparison.
    if (event === 'displayed' || event === 'dismissed' || event === 'error') lines.push(`interstitial ${event}`);
  };
  await driver.audience.loadInterstitialAd(FAN, listener);
  await driver.settle();
  // Empties the array in place, because the test's subscription writes to the same array. It
  // leaves out what was recorded while loading.
  lines.length = 0;
  await driver.audience.showInterstitialAd();
  await driver.settle();
};

/**
 * In the rows that show an ad, the change of the answer stands before the matching event. An app
 * listener that asks during "started" or "dismissed" therefore already gets the new answer.
 */
const CASES: Case[] = [
  {
    name: 'a Unity video covers the app from its start until it ends',
    script: { unityShow: 'completed' },
    act: showVideo,
    expected: ['ad on screen', 'video started', 'no ad on screen', 'video completed'],
  },
  {
    name: 'a skipped Unity video covers it until skipped',
    script: { unityShow: 'skipped' },
    act: showVideo,
    expected: ['ad on screen', 'video started', 'no ad on screen', 'video skipped'],
  },
  {
    name: 'a Unity video that fails to show never covers it',
    script: { unityShow: { failed: 'videoPlayerError' } },
    act: showVideo,
    expected: ['video failed videoPlayerError'],
  },
  {
    name: 'the Audience Network interstitial covers it from "displayed" until "dismissed"',
    script: { interstitialShow: 'dismissed' },
    act: showInterstitial,
    expected: ['ad on screen', 'interstitial displayed', 'no ad on screen', 'interstitial dismissed'],
  },
  {
    name: 'an Audience Network interstitial that fails to show never covers it',
    script: { interstitialShow: { failed: 'internalError' } },
    act: showInterstitial,
    expected: ['interstitial error'],
  },
];

describe.each<[string, DriverFactory]>([
  ['the simulation', simulationDriver],
  ['the native adapters', nativeDriver],
])('a full-screen ad on screen, told by %s', (_name, makeDriver) => {
  it.each(CASES)('$name', async ({ script, act, expected }) => {
    const lines: string[] = [];
    // Subscribed before the show, and the answer is read inside the listener, so each line holds
    // the value as it stands at the moment of the notice.
    const stop = subscribeFullScreenAd(() => lines.push(isFullScreenAdOnScreen() ? 'ad on screen' : 'no ad on screen'));
    try {
      await act(makeDriver(script), lines);
    } finally {
      // Stops listening even after a failed act, so that the next row does not write into this
      // row's array.
      stop();
    }
    expect(lines).toEqual(expected);
    // The answer must be back to false after every row, including those where the ad failed to
    // show.
    expect(isFullScreenAdOnScreen()).toBe(false);
  });
});
