/*
 * Runs the app's start-up on a fake clock with its four steps replaced by recorders, and checks
 * their order, the splash's minimum stay and the move to the home screen. Each test renders
 * through startAtSplash, lets the steps finish, then moves time by hand with advance, so the wait
 * is counted from the last step. The first group runs for both ways of starting. The second covers
 * only the start-up code's own splash, where the navigator takes over during the wait.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { NAVIGATOR_READ_AFTER_MS } from '../../src/navigation/first_screen';
import { subscribeLog } from '../../src/platform/log';
import type { ScreenApis } from '../../src/brevant_provider/brevant_apis_context';
import { renderApp, serveCatalogue } from './support/render_app';
import { renderStart } from './support/render_start';
import { runTimersUntil } from './support/timers';

const ALL_STEPS = ['adsIdData', 'rewarded', 'fanInterstitial', 'unityInterstitial'];

// The clock has to be faked before anything renders, or the splash's wait would be set on real
// timers that advance cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Start = (apis: ScreenApis) => { rebuild(): void };

// The app's own start, the splash drawn before the navigator; and a stack started at the splash, as screen tests do.
const STARTS: [string, Start][] = [
  ['drawn by the start-up code', (apis) => renderStart({ apis })],
  [
    'held by the navigator alone',
    (apis) => {
      const rendered = renderApp('SplashScreenBrevant', { apis });
      return { rebuild: () => rendered.rerender(<></>) };
    },
  ],
];

/**
 * Renders the app from the splash screen and records its start-up steps; each
 * completes at once unless `raising` names it.
 */
function startAtSplash(start: Start, raising: string[] = []) {
  const steps: string[] = [];
  // The name is recorded before the throw, so a raising step still counts as run and the full list
  // is expected even when two steps fail.
  const step = (name: string) => async () => {
    steps.push(name);
    if (raising.includes(name)) throw new Error(`${name} broke`);
  };
  const settingsStep = step('adsIdData');
  let splashUpAtFirstStep: boolean | undefined;
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantUnityRewardedAd').mockImplementation(step('rewarded'));
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantFacebookInterstitialAd').mockImplementation(step('fanInterstitial'));
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantUnityInt').mockImplementation(step('unityInterstitial'));
  const { apis } = serveCatalogue([]);
  const adsIdData = async () => {
    splashUpAtFirstStep = screen.queryByTestId('splash-logo') !== null;
    await settingsStep();
    return [];
  };
  const rendered = start({ ...apis, adsIdData });
  // The flag is handed out as a function because it is read after the steps have run; a plain
  // value would be fixed at this return.
  return { steps, rendered, splashUpAtFirstStep: () => splashUpAtFirstStep };
}

/**
 * The async form lets promises settle between timers, and act applies the state updates they cause
 * before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe.each(STARTS)('splash screen %s', (_name, start) => {
  it('fetches the settings, preloads three ads in order, then waits 3 s before the home screen takes its place', async () => {
    const { steps, splashUpAtFirstStep } = startAtSplash(start);
    await runTimersUntil(() => steps.length === ALL_STEPS.length);
    expect(splashUpAtFirstStep()).toBe(true);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 120, height: 120, borderRadius: 16 });
    expect(steps).toEqual(ALL_STEPS);
    // Both edges of the wait are pinned: at 2,999 ms the splash is still up, and 1 ms later home
    // has replaced it.
    await advance(2_999);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('logs a step that raises and goes on, so the app never stays on the splash screen', async () => {
    const lines: string[] = [];
    const stop = subscribeLog((_output, line) => lines.push(line));
    const { steps } = startAtSplash(start, ['adsIdData', 'fanInterstitial']);
    // This search has to outlast the 3 s wait; the 5 s asyncUtilTimeout set for the tests leaves
    // room for it.
    await screen.findByTestId('home-screen');
    stop();
    expect(steps).toEqual(ALL_STEPS);
    // The name after "Splash step" comes from the app, while the error text comes from the
    // recorder here, hence two names for one step. Other log lines may appear around these.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Splash step adsIdData raised: Error: adsIdData broke',
        'Splash step loadBrevantFacebookInterstitialAd raised: Error: fanInterstitial broke',
      ]),
    );
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});

describe('splash screen drawn by the start-up code', () => {
  it('runs its sequence once through effect replays, the navigator taking it over, a rotation and a rebuild', async () => {
    const { steps, rendered } = startAtSplash(STARTS[0]![1]);
    await runTimersUntil(() => steps.length === ALL_STEPS.length);
    // The navigator mounts during the wait and draws the splash anew, at its own first route.
    await advance(NAVIGATOR_READ_AFTER_MS);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    const portrait = Dimensions.get('window');
    await act(async () => {
      Dimensions.set({ window: { ...portrait, width: portrait.height, height: portrait.width } });
    });
    rendered.rebuild();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    // The two advances add up to 3,000 ms, so a wait begun again at the takeover, rotation or
    // rebuild would end too late for the next assertion.
    await advance(3_000 - NAVIGATOR_READ_AFTER_MS);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Gives a second sequence, had one been started, time to show up as repeated steps or another
    // home screen.
    await advance(10_000);
    expect(steps).toEqual(ALL_STEPS);
    expect(screen.getAllByTestId('home-screen')).toHaveLength(1);
    // Dimensions are shared by the tests in this file, so the portrait window is put back.
    await act(async () => {
      Dimensions.set({ window: portrait });
    });
  });

  it('brings home at the end of the wait when the navigator has not been read by then', async () => {
    // A busy thread can hold a timer back well past its time: here the navigator's, until long after the wait.
    const timer = setTimeout;
    // Timers are picked out by their delay alone, and the others keep theirs. The original
    // function was taken first, so the replacement does not call itself.
    jest
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation(((run: () => void, ms?: number) =>
        timer(run, ms === NAVIGATOR_READ_AFTER_MS ? 60_000 : ms)) as typeof setTimeout);
    const { steps } = startAtSplash(STARTS[0]![1]);
    await runTimersUntil(() => steps.length === ALL_STEPS.length);
    await advance(2_999);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(1);
    // The navigator is read now and swaps to home at once, long before its own timer.
    await advance(1);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});
