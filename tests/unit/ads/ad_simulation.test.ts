import {
  configureAdSimulation,
  DEFAULT_AD_SIMULATION,
  getAdPresentations,
  getAdRequestLog,
  getAdSimulation,
  isUnityPlacementLoaded,
  parseAdSimulationSwitch,
  resetAdSimulation,
  simulateUnityShowOutcome,
} from '../../../src/ad_simulation';
import { AudienceNetwork } from '../../../src/platform/audience_network';
import {
  toLoadError,
  toShowError,
  UnityAds,
  type UnityAdsLoadListeners,
  type UnityAdsShowListeners,
} from '../../../src/platform/unity_ads';
import { settle, setUpAdTest, tearDownAdTest, unityErrorCases } from './support';

beforeEach(() => setUpAdTest());
afterEach(() => tearDownAdTest());

function recorder(name: string, events: string[]): { load: UnityAdsLoadListeners; show: UnityAdsShowListeners } {
  return {
    load: {
      onComplete: (placement) => events.push(`${name} load complete ${placement}`),
      onFailed: (placement, error) => events.push(`${name} load failed ${placement} ${error}`),
    },
    show: {
      onStart: (placement) => events.push(`${name} start ${placement}`),
      onClick: (placement) => events.push(`${name} click ${placement}`),
      onSkipped: (placement) => events.push(`${name} skipped ${placement}`),
      onComplete: (placement) => events.push(`${name} complete ${placement}`),
      onFailed: (placement, error) => events.push(`${name} show failed ${placement} ${error}`),
    },
  };
}

describe('Unity Ads listener registry', () => {
  it('sends a load outcome to the load pair registered when it arrives', async () => {
    const events: string[] = [];
    await UnityAds.load('P', recorder('first', events).load);
    await UnityAds.load('P', recorder('second', events).load);
    await settle();
    expect(events).toEqual(['second load complete P', 'second load complete P']);
  });

  it('keeps the load pair when a show replaces the show set, and the show set when a load replaces the load pair', async () => {
    const events: string[] = [];
    const a = recorder('a', events);
    const b = recorder('b', events);
    const c = recorder('c', events);
    // The show (10 ms) fails before the load (50 ms) completes; the load still reaches a's pair.
    await UnityAds.load('P', a.load);
    await UnityAds.show('P', b.show);
    await settle();
    await UnityAds.show('P', b.show);
    await settle();
    // A load during the video replaces the pair; the video's end still reaches b's set.
    await UnityAds.load('P', c.load);
    await settle();
    simulateUnityShowOutcome('completed');
    await settle();
    expect(events).toEqual([
      'b show failed P notReady',
      'a load complete P',
      'b start P',
      'c load complete P',
      'b complete P',
    ]);
  });

  it('keeps listeners of different placements apart', async () => {
    const events: string[] = [];
    await UnityAds.load('P', recorder('p', events).load);
    configureAdSimulation({ kinds: { unityRewarded: { loadError: 'noFill' } } });
    await UnityAds.load('Rewarded_Q', recorder('q', events).load);
    await settle();
    expect(events).toEqual(['p load complete P', 'q load failed Rewarded_Q noFill']);
  });

  it('uses the ad up: a placement needs a new load after each show', async () => {
    const events: string[] = [];
    const r = recorder('r', events);
    await UnityAds.load('P', r.load);
    await settle();
    expect(isUnityPlacementLoaded('P')).toBe(true);
    await UnityAds.show('P', r.show);
    await settle();
    simulateUnityShowOutcome('skipped');
    await settle();
    expect(isUnityPlacementLoaded('P')).toBe(false);
    await UnityAds.show('P', r.show);
    await settle();
    expect(events.slice(-3)).toEqual(['r start P', 'r skipped P', 'r show failed P notReady']);
  });

  it.each(['completed', 'skipped'] as const)(
    'with silentEnd, takes a video %s off the screen without reporting how it ended',
    async (outcome) => {
      configureAdSimulation({ interstitial: { silentEnd: true } });
      const events: string[] = [];
      const r = recorder('r', events);
      await UnityAds.load('P', r.load);
      await settle();
      await UnityAds.show('P', r.show);
      await settle();
      expect(getAdPresentations()).toHaveLength(1);
      simulateUnityShowOutcome(outcome);
      await settle();
      expect(getAdPresentations()).toEqual([]);
      expect(events).toEqual(['r load complete P', 'r start P']);
    },
  );

  it('delivers nothing before the request has been accepted', async () => {
    const events: string[] = [];
    const accepted = UnityAds.load('P', recorder('r', events).load);
    expect(events).toEqual([]);
    await accepted;
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(['r load complete P']);
  });
});

describe('error code mapping', () => {
  it.each(unityErrorCases('load', ['notReady', 'NO_FILL']))('load code %s is %s', (code, kind) => {
    expect(toLoadError(code)).toBe(kind);
  });

  it.each(unityErrorCases('show', ['noFill', '']))('show code %s is %s', (code, kind) => {
    expect(toShowError(code)).toBe(kind);
  });
});

describe('Audience Network simulation', () => {
  it.each([true, false])('init resolves %s as configured', async (succeeds) => {
    configureAdSimulation({ fanInitSucceeds: succeeds });
    const result = AudienceNetwork.init({ testingId: null, iOSAdvertiserTrackingEnabled: 'false', testMode: false });
    await settle();
    await expect(result).resolves.toBe(succeeds);
  });

  it('refuses a show while nothing is loaded, and one listener at a time gets the events', async () => {
    const events: string[] = [];
    await expect(AudienceNetwork.showInterstitialAd()).resolves.toBe(false);
    await AudienceNetwork.loadInterstitialAd('F', (event) => events.push(`first ${event}`));
    await AudienceNetwork.loadInterstitialAd('F', (event) => events.push(`second ${event}`));
    await settle();
    expect(events).toEqual(['second loaded', 'second loaded']);
    await expect(AudienceNetwork.showInterstitialAd()).resolves.toBe(true);
    await settle();
    expect(events.slice(2)).toEqual(['second displayed', 'second loggingImpression']);
  });

  it('refuses loads after a failed init', async () => {
    configureAdSimulation({ fanInitSucceeds: false });
    const init = AudienceNetwork.init({ testingId: null, iOSAdvertiserTrackingEnabled: 'false', testMode: false });
    await settle();
    await init;
    await expect(AudienceNetwork.loadInterstitialAd('F', () => undefined)).resolves.toBe(false);
  });
});

describe('request log and reset', () => {
  it('records every request in order and forgets them on reset', async () => {
    await UnityAds.initialize({
      gameId: '5000001',
      testMode: false,
      firebaseTestLabMode: 'disableAds',
      onComplete: () => undefined,
      onFailed: () => undefined,
    });
    await UnityAds.load('Rewarded_Android', {});
    await AudienceNetwork.loadInterstitialAd('F_1', () => undefined);
    await UnityAds.show('Interstitial_Android', {});
    await AudienceNetwork.showInterstitialAd();
    expect(getAdRequestLog()).toEqual([
      'unity.initialize 5000001',
      'unity.load Rewarded_Android',
      'fan.loadInterstitial F_1',
      'unity.show Interstitial_Android',
      'fan.showInterstitial',
    ]);
    const events: string[] = [];
    await UnityAds.load('P', recorder('r', events).load);
    resetAdSimulation();
    await settle();
    expect(getAdRequestLog()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('switches', () => {
  it('reads the compact form', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(
      parseAdSimulationSwitch(
        'test',
        'unityInterstitial.load=noFill, fanInterstitial.show=internalError,all.latency=20,native.latency=5,countdown=300,skipAfter=50,autoFinish=complete,silentEnd=true,unityInit=adBlockerDetected,fanInit=fail,showLatency=7,initLatency=3,nativeExpiresAfter=60000',
      ),
    ).toEqual({
      kinds: {
        unityInterstitial: { loadError: 'noFill', latencyMs: 20 },
        unityRewarded: { latencyMs: 20 },
        fanInterstitial: { showError: 'internalError', latencyMs: 20 },
        banner: { latencyMs: 20 },
        native: { latencyMs: 5 },
      },
      interstitial: { countdownMs: 300, skipAfterMs: 50, autoFinish: 'complete', silentEnd: true },
      unityInitError: 'adBlockerDetected',
      fanInitSucceeds: false,
      showLatencyMs: 7,
      initLatencyMs: 3,
      nativeExpiresAfterMs: 60000,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<{ name: string; value: unknown }>([
    {
      name: 'an object',
      value: { kinds: { banner: { loadError: 'noFill' } }, interstitial: { countdownMs: 300 }, unityInitError: null },
    },
    {
      name: 'JSON text',
      value: '{"kinds":{"banner":{"loadError":"noFill"}},"interstitial":{"countdownMs":300},"unityInitError":null}',
    },
  ])('reads $name', ({ value }) => {
    expect(parseAdSimulationSwitch('test', value)).toEqual({
      kinds: { banner: { loadError: 'noFill' } },
      interstitial: { countdownMs: 300 },
      unityInitError: null,
    });
  });

  it.each<{ value: unknown; kept: object }>([
    { value: 'countdown=soon,banner.load=noFill', kept: { kinds: { banner: { loadError: 'noFill' } } } },
    { value: 'rocket.load=noFill,autoFinish=later', kept: {} },
    { value: 'silentEnd=maybe,nativeExpiresAfter=-1', kept: {} },
    { value: '{"kinds":{"banner":{"latencyMs":-5,"fill":true}},"colour":"red"}', kept: { kinds: { banner: {} } } },
    { value: '{not json', kept: {} },
    { value: 42, kept: {} },
    { value: 'constructor=1,banner.load=noFill', kept: { kinds: { banner: { loadError: 'noFill' } } } },
    { value: 'toString=ok,valueOf.load=x,banner.toString=1', kept: { kinds: { banner: {} } } },
    { value: '__proto__.foo=bar,__proto__=x,banner.__proto__=1,prototype.load=x', kept: {} },
    { value: 'constructor.prototype.foo=bar,kinds.constructor=1', kept: {} },
    { value: '{"__proto__":{"foo":"bar"},"kinds":{"__proto__":{"loadError":"x"}}}', kept: {} },
    {
      value: 'countdown=2000000000,skipAfter=2000000000,latency=1e9',
      kept: { kinds: { unityInterstitial: {}, unityRewarded: {}, fanInterstitial: {}, banner: {}, native: {} } },
    },
    { value: '{"interstitial":{"countdownMs":60001},"showLatencyMs":1e300}', kept: {} },
  ])('skips and reports bad entries of $value, and leaves Object.prototype alone', ({ value, kept }) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseAdSimulationSwitch('test', value)).toEqual(kept);
    expect(warn).toHaveBeenCalled();
    expect(Object.prototype).not.toHaveProperty('foo');
    expect(Object.prototype).not.toHaveProperty('loadError');
  });

  it('takes times up to a minute', () => {
    expect(parseAdSimulationSwitch('test', 'countdown=60000,skipAfter=0')).toEqual({
      interstitial: { countdownMs: 60_000, skipAfterMs: 0 },
    });
  });

  it('lays overrides over the configuration and resets to the start-up one', () => {
    resetAdSimulation();
    expect(getAdSimulation()).toEqual(DEFAULT_AD_SIMULATION);
    configureAdSimulation({ kinds: { native: { loadError: 'noFill' } } });
    expect(getAdSimulation().kinds.native).toEqual({ loadError: 'noFill', showError: null, latencyMs: 250 });
    expect(getAdSimulation().kinds.banner).toEqual(DEFAULT_AD_SIMULATION.kinds.banner);
    resetAdSimulation();
    expect(getAdSimulation()).toEqual(DEFAULT_AD_SIMULATION);
  });

  it.each<[string, () => unknown[]]>([
    [
      'a switch whose reading throws',
      () => [
        {
          source: '__AD_SIMULATION__',
          value: {
            get kinds(): never {
              throw new Error('no kinds here');
            },
          },
        },
      ],
    ],
    [
      'page switches that cannot be read',
      () => {
        throw new Error('no kinds here');
      },
    ],
  ])('starts with the defaults after %s', (_, readWebSwitches) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      jest.doMock('../../../src/ad_simulation/web_bridge', () => ({ webBridge: { readWebSwitches } }));
      const { getAdSimulation: fresh } = jest.requireActual<typeof import('../../../src/ad_simulation/config')>(
        '../../../src/ad_simulation/config',
      );
      expect(fresh()).toEqual(DEFAULT_AD_SIMULATION);
      jest.dontMock('../../../src/ad_simulation/web_bridge');
    });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no kinds here'));
  });

  it('starts from EXPO_PUBLIC_AD_SIMULATION', () => {
    const saved = process.env.EXPO_PUBLIC_AD_SIMULATION;
    process.env.EXPO_PUBLIC_AD_SIMULATION = 'banner.load=noFill,countdown=300';
    try {
      jest.isolateModules(() => {
        const { getAdSimulation: fresh } = jest.requireActual<typeof import('../../../src/ad_simulation/config')>(
          '../../../src/ad_simulation/config',
        );
        expect(fresh().kinds.banner.loadError).toBe('noFill');
        expect(fresh().interstitial.countdownMs).toBe(300);
      });
    } finally {
      process.env.EXPO_PUBLIC_AD_SIMULATION = saved;
    }
  });
});

describe('web switches and published log', () => {
  type WebBridgeModule = typeof import('../../../src/ad_simulation/web_bridge.web');

  afterEach(() => {
    globalThis.__AD_SIMULATION__ = undefined;
    globalThis.__AD_SIMULATION_LOG__ = undefined;
  });

  it('reads __AD_SIMULATION__ before the adsim query parameter', () => {
    globalThis.__AD_SIMULATION__ = { interstitial: { countdownMs: 300 } };
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: { search: '?x=1&adsim=autoFinish%3Dskip%2Cbanner.load%3DnoFill' },
    });
    try {
      jest.isolateModules(() => {
        const bridge = jest.requireActual<WebBridgeModule>('../../../src/ad_simulation/web_bridge.web').webBridge;
        expect(bridge.readWebSwitches()).toEqual([
          { source: '__AD_SIMULATION__', value: { interstitial: { countdownMs: 300 } } },
          { source: 'adsim', value: 'autoFinish=skip,banner.load=noFill' },
        ]);
      });
    } finally {
      if (saved) {
        Object.defineProperty(globalThis, 'location', saved);
      } else {
        Reflect.deleteProperty(globalThis, 'location');
      }
    }
  });

  it('publishes the latest request lines on __AD_SIMULATION_LOG__ and empties the same array on clear', () => {
    jest.isolateModules(() => {
      const bridge = jest.requireActual<WebBridgeModule>('../../../src/ad_simulation/web_bridge.web').webBridge;
      const published = globalThis.__AD_SIMULATION_LOG__;
      expect(published).toEqual([]);
      bridge.publishRequestLine('unity.load Interstitial_Android', 2);
      bridge.publishRequestLine('fan.loadInterstitial', 2);
      bridge.publishRequestLine('fan.showInterstitial', 2);
      expect(published).toEqual(['fan.loadInterstitial', 'fan.showInterstitial']);
      bridge.clearPublishedRequestLog();
      expect(globalThis.__AD_SIMULATION_LOG__).toBe(published);
      expect(published).toEqual([]);
    });
  });
});

describe('the request log', () => {
  it('keeps only the latest lines, oldest first', () => {
    const { AD_REQUEST_LOG_LIMIT, recordAdRequest } = jest.requireActual<
      typeof import('../../../src/ad_simulation/request_log')
    >('../../../src/ad_simulation/request_log');
    const { clearAdRequestLog, getAdRequestLog } =
      jest.requireActual<typeof import('../../../src/ad_simulation')>('../../../src/ad_simulation');
    clearAdRequestLog();
    for (let i = 0; i < AD_REQUEST_LOG_LIMIT + 5; i += 1) recordAdRequest(`line ${i}`);
    const log = getAdRequestLog();
    expect(log).toHaveLength(AD_REQUEST_LOG_LIMIT);
    expect(log[0]).toBe('line 5');
    expect(log[log.length - 1]).toBe(`line ${AD_REQUEST_LOG_LIMIT + 4}`);
    clearAdRequestLog();
  });
});
