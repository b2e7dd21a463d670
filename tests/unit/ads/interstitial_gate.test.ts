import { AdPacing, isNativeAdSeparator, resetAdPacing, setAdPacing } from '../../../src/apis_brevant/ad_pacing';
import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import { passInterstitialGate } from '../../../src/brevant_utils/interstitial_gate';
import { subscribeLog } from '../../../src/platform/log';

type Tap = 'tile' | 'file';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve = (): void => {};
  let reject = (_error: Error): void => {};
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

let showSpy: jest.SpyInstance<Promise<void>, Parameters<typeof BrevantAdsManagerTazzle.showBrevantUnityInt>>;
let developerLines: string[];
let stopLog: () => void;

beforeEach(() => {
  resetAdPacing();
  showSpy = jest.spyOn(BrevantAdsManagerTazzle, 'showBrevantUnityInt').mockResolvedValue(undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  developerLines = [];
  stopLog = subscribeLog((output, line) => {
    if (output === 'developer') {
      developerLines.push(line);
    }
  });
});

afterEach(() => {
  stopLog();
  jest.restoreAllMocks();
});

describe('passInterstitialGate', () => {
  // "S" marks a tap that is put behind the interstitial, "." one whose action runs at once.
  it.each<{ name: string; intCount: number; counter: number; taps: Tap[]; decisions: string; counters: number[] }>([
    { name: 'intCount 3: first, fourth and seventh of seven', intCount: 3, counter: 3, taps: ['tile', 'file', 'tile', 'tile', 'file', 'file', 'tile'], decisions: 'S..S..S', counters: [4, 5, 6, 7, 8, 9, 10] },
    { name: 'intCount 2: tile shows, file opens, file shows', intCount: 2, counter: 2, taps: ['tile', 'file', 'file'], decisions: 'S.S', counters: [3, 4, 5] },
    { name: 'intCount 1: every tap', intCount: 1, counter: 1, taps: ['file', 'tile', 'file', 'tile'], decisions: 'SSSS', counters: [2, 3, 4, 5] },
    { name: 'intCount -2: every second tap from the first', intCount: -2, counter: -2, taps: ['tile', 'tile', 'file', 'file', 'tile'], decisions: 'S.S.S', counters: [-1, 0, 1, 2, 3] },
    { name: 'start values 5/5: first, sixth and eleventh', intCount: 5, counter: 5, taps: ['tile', 'tile', 'file', 'tile', 'file', 'file', 'tile', 'tile', 'file', 'tile', 'tile'], decisions: 'S....S....S', counters: [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16] },
    { name: 'counter ahead of intCount 3 keeps the same rhythm', intCount: 3, counter: 7, taps: ['tile', 'file', 'tile', 'file'], decisions: '..S.', counters: [8, 9, 10, 11] },
  ])('$name', async ({ intCount, counter, taps, decisions, counters }) => {
    setAdPacing({ homeNativePosition: 5, intCount, intClickCounter: counter });
    const seen: string[] = [];
    const countersSeen: number[] = [];
    for (const tap of taps) {
      const runs: string[] = [];
      const action = tap === 'tile' ? () => void runs.push(tap) : () => Promise.resolve().then(() => void runs.push(tap));
      const showsBefore = showSpy.mock.calls.length;
      await passInterstitialGate(action);
      const shown = showSpy.mock.calls.length > showsBefore;
      if (shown) {
        expect(showSpy.mock.calls.at(-1)?.[0]).toBe(action);
        expect(runs).toEqual([]);
      } else {
        expect(runs).toEqual([tap]);
      }
      seen.push(shown ? 'S' : '.');
      countersSeen.push(AdPacing.intClickCounter);
    }
    expect(seen.join('')).toBe(decisions);
    expect(countersSeen).toEqual(counters);
  });

  it('advances the counter at once on the interstitial path, before the action has run', () => {
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 3 });
    const action = jest.fn();
    void passInterstitialGate(action);
    expect(AdPacing.intClickCounter).toBe(4);
    expect(showSpy).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });

  it('advances the counter at once after an action that completes at once', () => {
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 4 });
    void passInterstitialGate(() => undefined);
    expect(AdPacing.intClickCounter).toBe(5);
  });

  it('advances the counter only once a pending action has completed', async () => {
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 4 });
    const opener = deferred();
    const gate = passInterstitialGate(() => opener.promise);
    await Promise.resolve();
    expect(AdPacing.intClickCounter).toBe(4);
    opener.resolve();
    await gate;
    expect(AdPacing.intClickCounter).toBe(5);
    expect(developerLines).toEqual([]);
  });

  it('leaves the counter alone when the action fails, and logs the failure', async () => {
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 4 });
    const opener = deferred();
    const gate = passInterstitialGate(() => opener.promise);
    opener.reject(new Error('no app can open it'));
    await expect(gate).resolves.toBeUndefined();
    expect(AdPacing.intClickCounter).toBe(4);
    expect(developerLines).toEqual(['Gated action failed: Error: no app can open it']);
  });

  it('leaves the counter alone when the action throws at once, and logs the failure', async () => {
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 4 });
    await expect(
      passInterstitialGate(() => {
        throw new Error('navigator gone');
      }),
    ).resolves.toBeUndefined();
    expect(AdPacing.intClickCounter).toBe(4);
    expect(developerLines).toEqual(['Gated action failed: Error: navigator gone']);
  });

  it('gives a second file tap during the wait the same counter, so the same decision', async () => {
    // Counter 3 with intCount 2: had the first tap counted at once, the second would show the interstitial.
    setAdPacing({ homeNativePosition: 5, intCount: 2, intClickCounter: 3 });
    const first = deferred();
    const second = deferred();
    const firstGate = passInterstitialGate(() => first.promise);
    const secondGate = passInterstitialGate(() => second.promise);
    expect(showSpy).not.toHaveBeenCalled();
    expect(AdPacing.intClickCounter).toBe(3);
    second.resolve();
    await secondGate;
    expect(AdPacing.intClickCounter).toBe(4);
    first.resolve();
    await firstGate;
    expect(AdPacing.intClickCounter).toBe(5);
  });

  it('counts the tap and logs when the interstitial request itself fails', async () => {
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 3 });
    showSpy.mockRejectedValueOnce(new Error('bridge gone'));
    await passInterstitialGate(() => undefined);
    await Promise.resolve();
    expect(AdPacing.intClickCounter).toBe(4);
    expect(developerLines).toEqual(['Interstitial show failed: Error: bridge gone']);
  });
});

describe('isNativeAdSeparator', () => {
  it.each<{ position: number; cards: number[] }>([
    { position: 5, cards: [0, 5, 10] },
    { position: 3, cards: [0, 3, 6, 9] },
    { position: 1, cards: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
    { position: -4, cards: [0, 4, 8] },
  ])('homeNativePosition $position puts cards after tiles $cards', ({ position, cards }) => {
    const indexes = Array.from({ length: 12 }, (_, index) => index).filter((index) => isNativeAdSeparator(index, position));
    expect(indexes).toEqual(cards);
  });
});
