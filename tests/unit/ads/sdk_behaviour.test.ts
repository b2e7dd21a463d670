/**
 * One table of SDK outcomes run against both implementations of the two ad
 * SDK contracts: the in-app simulation, and the native adapters driven by a
 * fake native module that emits the SDKs' own callback sequences (enum names
 * such as "NO_FILL", completion states, Audience Network's numeric codes).
 * Both must route every outcome to the same listener in the same form.
 */
import { EventEmitter } from 'node:events';

import {
  configureAdSimulation,
  emitFanInterstitialEvent,
  getAdPresentations,
} from '../../../src/platform/ad_simulation';
import {
  AudienceNetwork as simulatedAudienceNetwork,
  type AudienceNetworkSdk,
  type AdEventArgs,
} from '../../../src/platform/audience_network';
import { createAudienceNetworkNativeAdapter } from '../../../src/platform/audience_network/native_adapter';
import type {
  AudienceNetworkInterstitialEventType,
  AudienceNetworkNativeEvents,
  AudienceNetworkNativeModule,
  UnityAdsNativeEvents,
  UnityAdsNativeModule,
} from '../../../src/platform/native_ads/contract';
import {
  UnityAds as simulatedUnityAds,
  type UnityAdsLoadListeners,
  type UnityAdsSdk,
  type UnityAdsShowListeners,
} from '../../../src/platform/unity_ads';
import { createUnityAdsNativeAdapter } from '../../../src/platform/unity_ads/native_adapter';
import { setUpAdTest, tearDownAdTest } from './support';

const VIDEO = 'Interstitial_Android';
const REWARDED = 'Rewarded_Android';
const FAN = '100000000000001_200000000000003';

/** A failure, named by the app's kind ("noFill"); a name that is no kind stands for a code the SDK adds later. */
type Failure = { failed: string };
type UnityShowScript = 'completed' | 'skipped' | 'clicked, then completed' | Failure;
type InterstitialShowScript = 'dismissed' | 'dismissed, not invalidated' | Failure;

/** What the SDK will do with the requests of one case. */
type Script = {
  unityInit?: 'complete' | Failure;
  unityLoad?: Partial<Record<string, 'fill' | Failure>>;
  unityShow?: UnityShowScript;
  fanInit?: boolean;
  interstitialLoad?: 'fill' | Failure;
  interstitialShow?: InterstitialShowScript;
};

type Driver = {
  unity: UnityAdsSdk;
  audience: AudienceNetworkSdk;
  /** Lets every scripted outcome happen, the user's part in front of a full-screen ad included. */
  settle(): Promise<void>;
};

type DriverFactory = (script: Script) => Driver;

// ---------------------------------------------------------------------------
// The simulation, configured to do what the script says.

const isFailure = (value: unknown): value is Failure =>
  typeof value === 'object' && value !== null && 'failed' in value;

function simulationDriver(script: Script): Driver {
  const load = (placement: string) => {
    const outcome = script.unityLoad?.[placement];
    return isFailure(outcome) ? outcome.failed : null;
  };
  configureAdSimulation({
    unityInitError: isFailure(script.unityInit) ? script.unityInit.failed : null,
    fanInitSucceeds: script.fanInit ?? true,
    kinds: {
      unityInterstitial: {
        loadError: load(VIDEO),
        showError: isFailure(script.unityShow) ? script.unityShow.failed : null,
      },
      unityRewarded: { loadError: load(REWARDED) },
      fanInterstitial: {
        loadError: isFailure(script.interstitialLoad) ? script.interstitialLoad.failed : null,
        showError: isFailure(script.interstitialShow) ? script.interstitialShow.failed : null,
      },
    },
  });
  const handled = new Set<number>();
  // The user's part: end each full-screen ad once it is on screen.
  const playUser = (): void => {
    for (const presentation of getAdPresentations()) {
      if (handled.has(presentation.id)) continue;
      handled.add(presentation.id);
      if (presentation.kind === 'unity') {
        if (script.unityShow === 'clicked, then completed') presentation.tapBody();
        presentation.finish(script.unityShow === 'skipped' ? 'skipped' : 'completed');
      } else if (script.interstitialShow === 'dismissed, not invalidated') {
        // The simulation always invalidates what it shows; this is the bridge-level hook for the other case.
        emitFanInterstitialEvent('dismissed', { placementId: presentation.placementId, invalidated: false });
      } else {
        presentation.close();
      }
    }
  };
  return {
    unity: simulatedUnityAds,
    audience: simulatedAudienceNetwork,
    async settle() {
      for (let round = 0; round < 4; round += 1) {
        await jest.runAllTimersAsync();
        playUser();
      }
      await jest.runAllTimersAsync();
    },
  };
}

// ---------------------------------------------------------------------------
// The native adapters over fake modules that answer like the SDKs.

/** "noFill" → "NO_FILL", the SDK's enum constant for the kind. */
const sdkEnumName = (kind: string) => kind.replace(/([A-Z])/g, '_$1').toUpperCase();
/** Audience Network's `AdError` codes, numbers as the SDK gives them. */
const FAN_ERROR_CODES: Record<string, number> = { noFill: 1001, internalError: 2001 };

function nativeDriver(script: Script): Driver {
  const emitter = new EventEmitter();
  // Every callback arrives later on the event loop, in the order the SDK makes them.
  const later = <E extends keyof UnityAdsNativeEvents>(name: E, event: Parameters<UnityAdsNativeEvents[E]>[0]) => {
    setTimeout(() => emitter.emit(name, event), 0);
  };
  const laterInterstitial = (
    type: AudienceNetworkInterstitialEventType,
    extra: Omit<Parameters<AudienceNetworkNativeEvents['onInterstitialEvent']>[0], 'type' | 'placementId'> = {},
  ) => {
    const event: Parameters<AudienceNetworkNativeEvents['onInterstitialEvent']>[0] = {
      type,
      placementId: FAN,
      ...extra,
    };
    setTimeout(() => emitter.emit('onInterstitialEvent', event), 0);
  };

  const unityModule: UnityAdsNativeModule = {
    async initialize() {
      if (isFailure(script.unityInit))
        later('onInitializationFailed', { error: sdkEnumName(script.unityInit.failed), message: 'init said no' });
      else later('onInitializationComplete', {});
    },
    setConsent: async () => undefined,
    async load(placementId) {
      const outcome = script.unityLoad?.[placementId];
      if (isFailure(outcome))
        later('onLoadFailed', { placementId, error: sdkEnumName(outcome.failed), message: 'load said no' });
      else later('onLoadComplete', { placementId });
    },
    async show(placementId) {
      const show = script.unityShow;
      if (isFailure(show)) {
        later('onShowFailed', { placementId, error: sdkEnumName(show.failed), message: 'show said no' });
        return;
      }
      later('onShowStart', { placementId });
      if (show === 'clicked, then completed') later('onShowClick', { placementId });
      later('onShowComplete', { placementId, state: show === 'skipped' ? 'SKIPPED' : 'COMPLETED' });
    },
    addListener(name, listener) {
      emitter.on(name, listener);
      return { remove: () => emitter.off(name, listener) };
    },
  };

  let interstitialLoaded = false;
  const audienceModule: AudienceNetworkNativeModule = {
    initialize: async () => script.fanInit ?? true,
    setDataProcessingOptions: async () => undefined,
    async loadInterstitial() {
      const outcome = script.interstitialLoad;
      if (isFailure(outcome)) {
        laterInterstitial('error', {
          errorCode: FAN_ERROR_CODES[outcome.failed] ?? 9999,
          errorMessage: 'load said no',
        });
      } else {
        setTimeout(() => {
          interstitialLoaded = true;
        }, 0);
        laterInterstitial('loaded');
      }
      return true;
    },
    async showInterstitial() {
      if (!interstitialLoaded) return false;
      interstitialLoaded = false;
      const show = script.interstitialShow;
      if (isFailure(show)) {
        laterInterstitial('error', { errorCode: FAN_ERROR_CODES[show.failed] ?? 9999, errorMessage: 'show said no' });
      } else {
        laterInterstitial('displayed');
        laterInterstitial('loggingImpression');
        laterInterstitial('dismissed', { invalidated: show !== 'dismissed, not invalidated' });
      }
      return true;
    },
    releaseAdSlots: () => undefined,
    addListener(name, listener) {
      emitter.on(name, listener);
      return { remove: () => emitter.off(name, listener) };
    },
  };

  const views = { BannerView: () => null, NativeAdView: () => null };
  return {
    unity: createUnityAdsNativeAdapter(unityModule),
    audience: createAudienceNetworkNativeAdapter(audienceModule, views),
    settle: () => jest.runAllTimersAsync(),
  };
}

// ---------------------------------------------------------------------------
// What reaches the app's listeners, one line per callback.

function recorder(outcomes: string[], name = '') {
  const who = name === '' ? '' : `${name} `;
  const load: UnityAdsLoadListeners = {
    onComplete: (placement) => outcomes.push(`${who}load complete ${placement}`),
    onFailed: (placement, error, message) =>
      outcomes.push(`${who}load failed ${placement} ${error}${message === '' ? '' : ' with a message'}`),
  };
  const show: UnityAdsShowListeners = {
    onStart: (placement) => outcomes.push(`${who}show start ${placement}`),
    onClick: (placement) => outcomes.push(`${who}show click ${placement}`),
    onSkipped: (placement) => outcomes.push(`${who}show skipped ${placement}`),
    onComplete: (placement) => outcomes.push(`${who}show complete ${placement}`),
    onFailed: (placement, error, message) =>
      outcomes.push(`${who}show failed ${placement} ${error}${message === '' ? '' : ' with a message'}`),
  };
  const interstitial = (event: string, args: AdEventArgs) => {
    if (event === 'dismissed') outcomes.push(`${who}dismissed, invalidated ${String(args.invalidated)}`);
    else if (event === 'error')
      outcomes.push(
        `${who}error${args.errorCode !== undefined && typeof args.errorMessage === 'string' ? ' with code and message' : ''}`,
      );
    else outcomes.push(`${who}${event}`);
  };
  return { load, show, interstitial };
}

type Case = {
  name: string;
  script: Script;
  act: (driver: Driver, outcomes: string[]) => Promise<void>;
  expected: string[];
  /** Routing, not timing, is the point: the two SDKs may interleave independent callbacks differently. */
  unordered?: boolean;
};

const initialise = (outcomes: string[]) => async (driver: Driver) => {
  await driver.unity.initialize({
    gameId: '5000001',
    testMode: false,
    firebaseTestLabMode: 'disableAds',
    onComplete: () => outcomes.push('initialization complete'),
    onFailed: (error, message) =>
      outcomes.push(`initialization failed ${error}${message === '' ? '' : ' with a message'}`),
  });
};

const INIT_FAILURES = [
  ['internalError', 'internalError'],
  ['invalidArgument', 'invalidArgument'],
  ['adBlockerDetected', 'adBlockerDetected'],
  ['somethingNew', 'unknown'],
] as const;
const LOAD_FAILURES = [
  ['initializeFailed', 'initializeFailed'],
  ['internalError', 'internalError'],
  ['invalidArgument', 'invalidArgument'],
  ['noFill', 'noFill'],
  ['timeout', 'timeout'],
  ['somethingNew', 'unknown'],
] as const;
const SHOW_FAILURES = [
  ['notInitialized', 'notInitialized'],
  ['notReady', 'notReady'],
  ['videoPlayerError', 'videoPlayerError'],
  ['invalidArgument', 'invalidArgument'],
  ['noConnection', 'noConnection'],
  ['alreadyShowing', 'alreadyShowing'],
  ['internalError', 'internalError'],
  ['timeout', 'timeout'],
  ['somethingNew', 'unknown'],
] as const;

const CASES: Case[] = [
  {
    name: 'Unity initialisation completes',
    script: { unityInit: 'complete' },
    act: (driver, outcomes) => initialise(outcomes)(driver),
    expected: ['initialization complete'],
  },
  ...INIT_FAILURES.map(([code, kind]): Case => ({
    name: `Unity initialisation fails with ${code}`,
    script: { unityInit: { failed: code } },
    act: (driver, outcomes) => initialise(outcomes)(driver),
    expected: [`initialization failed ${kind} with a message`],
  })),
  {
    name: 'a Unity load completes',
    script: {},
    act: async (driver, outcomes) => driver.unity.load(VIDEO, recorder(outcomes).load),
    expected: [`load complete ${VIDEO}`],
  },
  ...LOAD_FAILURES.map(([code, kind]): Case => ({
    name: `a Unity load fails with ${code}`,
    script: { unityLoad: { [VIDEO]: { failed: code } } },
    act: async (driver, outcomes) => driver.unity.load(VIDEO, recorder(outcomes).load),
    expected: [`load failed ${VIDEO} ${kind} with a message`],
  })),
  ...(['completed', 'skipped', 'clicked, then completed'] as const).map((show): Case => ({
    name: `a loaded Unity video is ${show}`,
    script: { unityShow: show },
    act: async (driver, outcomes) => {
      const listeners = recorder(outcomes);
      await driver.unity.load(VIDEO, listeners.load);
      await driver.settle();
      await driver.unity.show(VIDEO, listeners.show);
    },
    expected: [
      `load complete ${VIDEO}`,
      `show start ${VIDEO}`,
      ...(show === 'clicked, then completed' ? [`show click ${VIDEO}`] : []),
      `show ${show === 'skipped' ? 'skipped' : 'complete'} ${VIDEO}`,
    ],
  })),
  ...SHOW_FAILURES.map(([code, kind]): Case => ({
    name: `a Unity show fails with ${code}`,
    script: { unityShow: { failed: code } },
    act: async (driver, outcomes) => driver.unity.show(VIDEO, recorder(outcomes).show),
    expected: [`show failed ${VIDEO} ${kind} with a message`],
  })),
  {
    name: 'every Unity load outcome goes to the load pair registered when it arrives',
    script: {},
    act: async (driver, outcomes) => {
      await driver.unity.load(VIDEO, recorder(outcomes, 'first').load);
      await driver.unity.load(VIDEO, recorder(outcomes, 'second').load);
    },
    expected: [`second load complete ${VIDEO}`, `second load complete ${VIDEO}`],
  },
  {
    name: 'a Unity show leaves the load pair in place',
    script: { unityShow: { failed: 'notReady' } },
    act: async (driver, outcomes) => {
      await driver.unity.load(VIDEO, recorder(outcomes, 'a').load);
      await driver.unity.show(VIDEO, recorder(outcomes, 'b').show);
    },
    expected: [`a load complete ${VIDEO}`, `b show failed ${VIDEO} notReady with a message`],
    unordered: true,
  },
  {
    name: 'a Unity load leaves the show set in place',
    script: { unityShow: 'completed' },
    act: async (driver, outcomes) => {
      await driver.unity.load(VIDEO, recorder(outcomes, 'a').load);
      await driver.settle();
      await driver.unity.show(VIDEO, recorder(outcomes, 'b').show);
      await driver.unity.load(VIDEO, recorder(outcomes, 'c').load);
    },
    expected: [
      `a load complete ${VIDEO}`,
      `b show start ${VIDEO}`,
      `c load complete ${VIDEO}`,
      `b show complete ${VIDEO}`,
    ],
    unordered: true,
  },
  {
    name: 'Unity keeps the listeners of two placements apart',
    script: { unityLoad: { [REWARDED]: { failed: 'noFill' } } },
    act: async (driver, outcomes) => {
      await driver.unity.load(VIDEO, recorder(outcomes, 'video').load);
      await driver.unity.load(REWARDED, recorder(outcomes, 'rewarded').load);
    },
    expected: [`video load complete ${VIDEO}`, `rewarded load failed ${REWARDED} noFill with a message`],
    unordered: true,
  },
  ...[true, false].map((succeeds): Case => ({
    name: `Audience Network initialisation ${succeeds ? 'succeeds' : 'fails'}`,
    script: { fanInit: succeeds },
    act: async (driver, outcomes) => {
      const init = driver.audience.init({ testingId: null, iOSAdvertiserTrackingEnabled: 'false', testMode: false });
      await driver.settle();
      outcomes.push(`init ${String(await init)}`);
    },
    expected: [`init ${String(succeeds)}`],
  })),
  {
    name: 'an interstitial loads',
    script: {},
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes).interstitial);
    },
    expected: ['loaded'],
  },
  {
    name: 'an interstitial load fails',
    script: { interstitialLoad: { failed: 'noFill' } },
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes).interstitial);
    },
    expected: ['error with code and message'],
  },
  {
    name: 'interstitial events go to the listener of the latest load',
    script: {},
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes, 'first').interstitial);
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes, 'second').interstitial);
    },
    expected: ['second loaded', 'second loaded'],
  },
  {
    name: 'an interstitial show is refused while none is loaded',
    script: {},
    act: async (driver, outcomes) => {
      outcomes.push(`show accepted ${String(await driver.audience.showInterstitialAd({ delay: 0 }))}`);
    },
    expected: ['show accepted false'],
  },
  ...(
    [
      ['dismissed', 'dismissed, invalidated true'],
      ['dismissed, not invalidated', 'dismissed, invalidated false'],
    ] as const
  ).map(([show, dismissal]): Case => ({
    name: `a shown interstitial is ${show}`,
    script: { interstitialShow: show },
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes).interstitial);
      await driver.settle();
      outcomes.push(`show accepted ${String(await driver.audience.showInterstitialAd({ delay: 0 }))}`);
    },
    expected: ['loaded', 'show accepted true', 'displayed', 'loggingImpression', dismissal],
  })),
  {
    name: 'an accepted interstitial show fails',
    script: { interstitialShow: { failed: 'internalError' } },
    act: async (driver, outcomes) => {
      await driver.audience.loadInterstitialAd(FAN, recorder(outcomes).interstitial);
      await driver.settle();
      outcomes.push(`show accepted ${String(await driver.audience.showInterstitialAd({ delay: 0 }))}`);
    },
    expected: ['loaded', 'show accepted true', 'error with code and message'],
  },
];

beforeEach(() => setUpAdTest());
afterEach(() => tearDownAdTest());

describe.each<[string, DriverFactory]>([
  ['simulation', simulationDriver],
  ['native adapter', nativeDriver],
])('%s', (_name, makeDriver) => {
  it.each(CASES)('$name', async ({ script, act, expected, unordered }) => {
    const driver = makeDriver(script);
    const outcomes: string[] = [];
    await act(driver, outcomes);
    await driver.settle();
    if (unordered) expect([...outcomes].sort()).toEqual([...expected].sort());
    else expect(outcomes).toEqual(expected);
  });
});
