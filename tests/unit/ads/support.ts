import { resetBrevantAdsManager } from '../../../src/brevant_utils/brevant_ads';
import {
  configureAdSimulation,
  resetAdSimulation,
  subscribeAdRequests,
  type AdSimulationOverrides,
} from '../../../src/platform/ad_simulation';
import { subscribeLog } from '../../../src/platform/log';

/**
 * Fast, deterministic simulated SDKs on fake timers: every latency is
 * distinct so the order of later events is fixed.
 */
export const FAST_SIMULATION: AdSimulationOverrides = {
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

/** Fresh simulation, manager state and fake timers. */
export function setUpAdTest(overrides: AdSimulationOverrides = {}): void {
  jest.useFakeTimers();
  resetAdSimulation();
  resetBrevantAdsManager();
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
