import { act, screen } from '@testing-library/react-native';

import { BrevantApis } from '../../src/apis_brevant/apis';
import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { subscribeLog } from '../../src/platform/log';
import { renderApp, serveCatalogue } from './support/render_app';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  serveCatalogue([]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Records the start-up steps; each completes at once unless `raising` names it. */
function recordSteps(raising: string[] = []) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    steps.push(name);
    if (raising.includes(name)) throw new Error(`${name} broke`);
  };
  const settingsStep = step('adsIdData');
  jest.spyOn(BrevantApis.prototype, 'adsIdData').mockImplementation(async () => {
    await settingsStep();
    return [];
  });
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantUnityRewardedAd').mockImplementation(step('rewarded'));
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantFacebookInterstitialAd').mockImplementation(step('fanInterstitial'));
  jest.spyOn(BrevantAdsManagerTazzle, 'loadBrevantUnityInt').mockImplementation(step('unityInterstitial'));
  return steps;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('splash screen', () => {
  it('fetches the settings, preloads three ads in order, then waits 3 s before the home screen takes its place', async () => {
    const steps = recordSteps();
    renderApp('SplashScreenBrevant');
    await advance(0);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 120, height: 120, borderRadius: 16 });
    expect(steps).toEqual([]);
    await advance(20);
    expect(steps).toEqual(['adsIdData', 'rewarded', 'fanInterstitial', 'unityInterstitial']);
    await advance(2_900);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await advance(100);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('logs a step that raises and goes on, so the app never stays on the splash screen', async () => {
    const steps = recordSteps(['adsIdData', 'fanInterstitial']);
    const lines: string[] = [];
    const stop = subscribeLog((_output, line) => lines.push(line));
    renderApp('SplashScreenBrevant');
    await advance(0);
    await advance(3_100);
    stop();
    expect(steps).toEqual(['adsIdData', 'rewarded', 'fanInterstitial', 'unityInterstitial']);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Splash step adsIdData raised: Error: adsIdData broke',
        'Splash step loadBrevantFacebookInterstitialAd raised: Error: fanInterstitial broke',
      ]),
    );
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('runs the sequence once, also when its effects run twice', async () => {
    const steps = recordSteps();
    renderApp('SplashScreenBrevant', { strict: true });
    await advance(0);
    await advance(3_100);
    expect(steps).toEqual(['adsIdData', 'rewarded', 'fanInterstitial', 'unityInterstitial']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});
