import { act, screen } from '@testing-library/react-native';

import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { subscribeLog } from '../../src/platform/log';
import { renderApp, serveCatalogue } from './support/render_app';
import { runTimersUntil } from './support/timers';

const ALL_STEPS = ['adsIdData', 'rewarded', 'fanInterstitial', 'unityInterstitial'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the app from the splash screen and records its start-up steps; each
 * completes at once unless `raising` names it.
 */
function startAtSplash(raising: string[] = []) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    steps.push(name);
    if (raising.includes(name)) throw new Error(`${name} broke`);
  };
  const settingsStep = step('adsIdData');
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantUnityRewardedAd').mockImplementation(step('rewarded'));
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantFacebookInterstitialAd').mockImplementation(step('fanInterstitial'));
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantUnityInt').mockImplementation(step('unityInterstitial'));
  const { apis } = serveCatalogue([]);
  const adsIdData = async () => {
    await settingsStep();
    return [];
  };
  renderApp('SplashScreenBrevant', { apis: { ...apis, adsIdData } });
  return steps;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('splash screen', () => {
  it('fetches the settings, preloads three ads in order, then waits 3 s before the home screen takes its place', async () => {
    const steps = startAtSplash();
    await advance(0);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 120, height: 120, borderRadius: 16 });
    expect(steps).toEqual([]);
    await runTimersUntil(() => steps.length === ALL_STEPS.length);
    expect(steps).toEqual(ALL_STEPS);
    await advance(2_999);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('logs a step that raises and goes on, so the app never stays on the splash screen', async () => {
    const lines: string[] = [];
    const stop = subscribeLog((_output, line) => lines.push(line));
    const steps = startAtSplash(['adsIdData', 'fanInterstitial']);
    await screen.findByTestId('home-screen');
    stop();
    expect(steps).toEqual(ALL_STEPS);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Splash step adsIdData raised: Error: adsIdData broke',
        'Splash step loadBrevantFacebookInterstitialAd raised: Error: fanInterstitial broke',
      ]),
    );
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('runs the sequence once, also when its effects run twice', async () => {
    const steps = startAtSplash();
    await screen.findByTestId('home-screen');
    expect(steps).toEqual(ALL_STEPS);
  });
});
