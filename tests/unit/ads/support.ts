import { resetBrevantAdsManager } from '../../../src/brevant_utils/brevant_ads';
import {
  configureAdSimulation,
  resetAdSimulation,
  subscribeAdRequests,
  type AdSimulationOverrides,
} from '../../../src/ad_simulation';
import { resetFullScreenAdsUnderway } from '../../../src/brevant_utils/full_screen_ad';
import { subscribeLog } from '../../../src/platform/log';

/**
 * Fast, deterministic simulated SDKs on fake timers: every latency is
 * distinct so the order of later events is fixed.
 */
const FAST_SIMULATION: AdSimulationOverrides = {
  initLatencyMs: 5,
  showLatencyMs: 10,
  kinds: {
    unityInterstitial: { latencyMs: 50 },
    unityRewarded: { latencyMs: 60 },
    fanInterstitial: { latencyMs: 30 },
    banner: { latencyMs: 150 },
    native: { latencyMs: 250 },
  },
  interstitial: { countdownMs: 300, skipAfterMs: 100, autoFinish: 'none' },
};

/** The error kinds of each Unity SDK callback; the SDK's code for each is the kind's own name. */
const UNITY_ERROR_KINDS = {
  init: ['internalError', 'invalidArgument', 'adBlockerDetected'],
  load: ['initializeFailed', 'internalError', 'invalidArgument', 'noFill', 'timeout'],
  show: [
    'notInitialized',
    'notReady',
    'videoPlayerError',
    'invalidArgument',
    'noConnection',
    'alreadyShowing',
    'internalError',
    'timeout',
  ],
} as const;

/**
 * [code, kind] cases for one Unity callback: every kind from its own code,
 * and `unknownCodes` (another callback's code, a spelling the SDK does not
 * send, one it may add later) as "unknown".
 */
export function unityErrorCases(
  callback: keyof typeof UNITY_ERROR_KINDS,
  unknownCodes: readonly string[],
): [string, string][] {
  return [
    ...UNITY_ERROR_KINDS[callback].map((kind): [string, string] => [kind, kind]),
    ...unknownCodes.map((code): [string, string] => [code, 'unknown']),
  ];
}

/** One interleaved record of log lines ("print: …", "developer: …") and SDK requests ("request: …"). */
export type Timeline = { lines: string[]; mark: (line: string) => void; clear: () => void; stop: () => void };

export function recordTimeline(): Timeline {
  const lines: string[] = [];
  const stopLog = subscribeLog((output, line) => lines.push(`${output}: ${line}`));
  const stopRequests = subscribeAdRequests((line) => lines.push(`request: ${line}`));
  return {
    lines,
    mark: (line) => lines.push(line),
    clear: () => {
      lines.length = 0;
    },
    stop: () => {
      stopLog();
      stopRequests();
    },
  };
}

/**
 * The usual set-up and tear-down of an ad test file (`setUpAdTest`, `tearDownAdTest`), with a
 * timeline recorded during each test; the returned object reads the current test's.
 */
export function recordEachAdTest(): Omit<Timeline, 'stop'> {
  let current: Timeline | null = null;
  beforeEach(() => {
    setUpAdTest();
    current = recordTimeline();
  });
  afterEach(() => {
    current?.stop();
    tearDownAdTest();
  });
  return {
    get lines() {
      return current?.lines ?? [];
    },
    mark: (line) => current?.mark(line),
    clear: () => current?.clear(),
  };
}

/** Fresh simulation, manager state, no ad on its way and fake timers. */
export function setUpAdTest(overrides: AdSimulationOverrides = {}): void {
  jest.useFakeTimers();
  resetAdSimulation();
  resetBrevantAdsManager();
  resetFullScreenAdsUnderway();
  configureAdSimulation(FAST_SIMULATION);
  configureAdSimulation(overrides);
}

export function tearDownAdTest(): void {
  resetAdSimulation();
  jest.useRealTimers();
}

/** Lets every pending simulated event and the listener steps behind it run. */
export async function settle(): Promise<void> {
  await jest.runAllTimersAsync();
}
