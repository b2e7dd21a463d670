import { act, screen } from '@testing-library/react-native';

import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { NAVIGATOR_READ_AFTER_MS } from '../../src/navigation/first_screen';
import { evaluatedModules } from './support/evaluated_modules';
import { renderStart } from './support/render_start';

// Each module below reports when it is first evaluated; none is imported by this file or its helpers.
jest.mock('@react-navigation/native', () => {
  jest
    .requireActual<typeof import('./support/evaluated_modules')>('./support/evaluated_modules')
    .noteEvaluated('navigation');
  return jest.requireActual('@react-navigation/native');
});
jest.mock('@react-navigation/native-stack', () => {
  jest
    .requireActual<typeof import('./support/evaluated_modules')>('./support/evaluated_modules')
    .noteEvaluated('stack');
  return jest.requireActual('@react-navigation/native-stack');
});
jest.mock('../../src/navigation/root_navigator', () => {
  jest
    .requireActual<typeof import('./support/evaluated_modules')>('./support/evaluated_modules')
    .noteEvaluated('navigator');
  return jest.requireActual('../../src/navigation/root_navigator');
});
jest.mock('../../src/app/brevant_home/brevant_home_screen', () => {
  jest.requireActual<typeof import('./support/evaluated_modules')>('./support/evaluated_modules').noteEvaluated('home');
  return jest.requireActual('../../src/app/brevant_home/brevant_home_screen');
});
jest.mock('../../src/app/brevant_download/o_d_file', () => {
  jest
    .requireActual<typeof import('./support/evaluated_modules')>('./support/evaluated_modules')
    .noteEvaluated('mod file');
  return jest.requireActual('../../src/app/brevant_download/o_d_file');
});

beforeEach(() => {
  jest.useFakeTimers();
  for (const load of [
    'loadBrevantUnityRewardedAd',
    'loadBrevantFacebookInterstitialAd',
    'loadBrevantUnityInt',
  ] as const)
    jest.spyOn(BrevantAdsManagerTazzle, load).mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the splash before the navigator', () => {
  it('is drawn before React Navigation is read; the navigator, then the later screens, come during its wait, and home 3 s after the last step', async () => {
    let settingsAsked = 0;
    renderStart({
      apis: {
        adsIdData: async () => {
          settingsAsked += 1;
          return [];
        },
        getSubDataPage: async () => ({ kind: 'end' }),
      },
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(0);
    expect(settingsAsked).toBe(1);
    expect(evaluatedModules).toEqual([]);

    // The steps completed at once, in the first frame; the 3 s wait runs from there.
    await advance(NAVIGATOR_READ_AFTER_MS);
    expect(evaluatedModules).toEqual(['navigator', 'navigation', 'stack']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    const { LATER_SCREENS_READ_AFTER_MS } = jest.requireActual<typeof import('../../src/navigation/root_navigator')>(
      '../../src/navigation/root_navigator',
    );
    await advance(LATER_SCREENS_READ_AFTER_MS);
    expect(evaluatedModules).toEqual(['navigator', 'navigation', 'stack', 'home', 'mod file']);
    expect(screen.queryByTestId('home-screen')).toBeNull();

    await advance(3_000 - NAVIGATOR_READ_AFTER_MS - LATER_SCREENS_READ_AFTER_MS - 100);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(settingsAsked).toBe(1);
  });
});
