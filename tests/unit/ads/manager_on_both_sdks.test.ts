/**
 * The ad manager's printed and developer-log lines for the same SDK outcomes,
 * over the in-app simulation and over the Android adapters driven by fake
 * native modules (./scripted_sdks.ts): the lines a developer reads in the
 * web build are the lines the phone writes.
 */
import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import { AudienceNetwork } from '../../../src/platform/audience_network';
import { UnityAds } from '../../../src/platform/unity_ads';
import { type Driver, type DriverFactory, nativeDriver, type Script, simulationDriver, VIDEO } from './scripted_sdks';
import { recordEachAdTest } from './support';

/** Points the manager's SDK calls at the driver's SDKs; the manager itself loads the simulated ones. */
function routeManagerTo(driver: Driver): void {
  if (driver.unity === UnityAds) return;
  jest.spyOn(UnityAds, 'load').mockImplementation(driver.unity.load);
  jest.spyOn(UnityAds, 'show').mockImplementation(driver.unity.show);
  jest.spyOn(AudienceNetwork, 'loadInterstitialAd').mockImplementation(driver.audience.loadInterstitialAd);
  jest.spyOn(AudienceNetwork, 'showInterstitialAd').mockImplementation(driver.audience.showInterstitialAd);
}

/** The SDK's own message text differs between the two; the kind before it is what the manager decides. */
const withoutSdkMessage = (line: string) =>
  line.replace(/^(print: (?:Video Ad \S+ failed|Load Failed \S+): \S+) .+$/, '$1 <message>');

type Case = {
  name: string;
  script: Script;
  preloadFallback?: boolean;
  /** The preloads' outcomes, then the show's lines up to the manager's last printed line, in this order. */
  expected: string[];
  /** What the loads asked for during the show report afterwards, in either order: two SDKs answer independently. */
  reloads: string[];
};

const LOADED = `print: Load Complete ${VIDEO}`;
const LOAD_FAILED = `print: Load Failed ${VIDEO}: noFill <message>`;

/** The video played to its end or skipped: reload, continuation, developer line, printed line. */
const ended = (how: 'completed' | 'skipped', developerLine: string): Case => ({
  name: how,
  script: { unityShow: how },
  expected: [
    LOADED,
    `print: Video Ad ${VIDEO} started`,
    'continuation',
    `developer: ${developerLine}`,
    `print: Video Ad ${VIDEO} ${how}`,
  ],
  reloads: [LOADED],
});

/** The show failed with `kind` while no fallback was loaded: the fallback is asked for instead of shown. */
const failedUnfallen = (name: string, script: Script, kind: string, unityLoad: string): Case => ({
  name,
  script,
  expected: [
    unityLoad,
    'developer: Interstial Ad not yet loaded!',
    'continuation',
    'developer: onFailed',
    `print: Video Ad ${VIDEO} failed: ${kind} <message>`,
  ],
  reloads: ['developer: ad loded...', unityLoad],
});

const CASES: Case[] = [
  ended('completed', 'onCompleted'),
  ended('skipped', 'onskipped'),
  {
    name: 'failed with the fallback loaded',
    script: { unityShow: { failed: 'videoPlayerError' }, interstitialShow: 'dismissed' },
    preloadFallback: true,
    expected: [
      LOADED,
      'developer: ad loded...',
      'continuation',
      'developer: onFailed',
      `print: Video Ad ${VIDEO} failed: videoPlayerError <message>`,
    ],
    reloads: [LOADED, 'developer: ad loded...'],
  },
  failedUnfallen(
    'failed without the fallback loaded',
    { unityShow: { failed: 'noConnection' } },
    'noConnection',
    LOADED,
  ),
  failedUnfallen(
    'failed with an error code the app does not know',
    { unityShow: { failed: 'somethingNew' } },
    'unknown',
    LOADED,
  ),
  failedUnfallen(
    'shown after its load failed',
    { unityLoad: { [VIDEO]: { failed: 'noFill' } } },
    'notReady',
    LOAD_FAILED,
  ),
];

const timeline = recordEachAdTest();

describe.each<[string, DriverFactory]>([
  ['simulation', simulationDriver],
  ['Android adapters', nativeDriver],
])('the ad manager over the %s', (_name, makeDriver) => {
  it.each(CASES)(
    'a video interstitial $name: the same lines in the same order',
    async ({ script, preloadFallback, expected, reloads }) => {
      const driver = makeDriver(script);
      routeManagerTo(driver);
      // The splash screen's preloads, then a gated tap.
      await BrevantAdsManagerTazzle.loadBrevantUnityInt();
      await driver.settle();
      if (preloadFallback) await BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
      await driver.settle();
      await BrevantAdsManagerTazzle.showBrevantUnityInt(() => timeline.mark('continuation'));
      await driver.settle();
      const logged = timeline.lines.filter((line) => !line.startsWith('request: ')).map(withoutSdkMessage);
      expect(logged.slice(0, expected.length)).toEqual(expected);
      expect(logged.slice(expected.length).sort()).toEqual([...reloads].sort());
    },
  );
});
