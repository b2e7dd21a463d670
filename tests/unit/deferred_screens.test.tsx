import { act, screen } from '@testing-library/react-native';

import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { LATER_SCREENS_READ_AFTER_MS } from '../../src/navigation/root_navigator';
import { evaluatedModules } from './support/evaluated_modules';
import { mods, renderApp, serveCatalogue } from './support/render_app';

// Each later screen's module reports when it is first evaluated.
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

describe('screens after the splash', () => {
  it('are not evaluated for the splash, are read during its wait, and home still comes 3 s after the last step', async () => {
    renderApp('SplashScreenBrevant', { apis: serveCatalogue(mods(4)).apis });
    await advance(0);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(evaluatedModules).toEqual([]);

    await advance(LATER_SCREENS_READ_AFTER_MS);
    expect(evaluatedModules).toEqual(['home', 'mod file']);
    expect(screen.queryByTestId('home-screen')).toBeNull();

    // The steps completed at once, in the first frame; the 3 s wait runs from there.
    await advance(3_000 - LATER_SCREENS_READ_AFTER_MS - 100);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});
