/**
 * The launch screen stays up from the bundle's start, through the ad SDKs' initialisation (when
 * the root draws nothing), until the app's splash screen has drawn its first frame, and it is let
 * go once.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { BrevantAdsManagerTazzle } from '../../src/brevant_utils/brevant_ads';
import { AudienceNetwork } from '../../src/platform/audience_network';
import { launchScreen } from '../../src/platform/launch_screen';
import { UnityAds } from '../../src/platform/unity_ads';
import { renderApp, serveCatalogue } from './support/render_app';

const registered: ComponentType[] = [];
// Keeps the rest of expo real and catches the root component, so the test can render it itself.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (component: ComponentType) => registered.push(component),
}));
jest.mock('../../src/platform/launch_screen', () => ({ launchScreen: { hold: jest.fn(), release: jest.fn() } }));

const hold = jest.mocked(launchScreen.hold);
const release = jest.mocked(launchScreen.release);

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the implementation, so the first test's push into its own order array
  // does not carry over.
  hold.mockReset();
  release.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the launch screen', () => {
  it('is held before the SDKs start and stays while they initialise', async () => {
    let unityStarted = () => {};
    // Resolves when Unity's initialize is called. The test waits on this instead of on main(),
    // which is left running because that initialisation never finishes.
    const unityRunning = new Promise<void>((resolve) => (unityStarted = resolve));
    const order: string[] = [];
    hold.mockImplementation(() => order.push('hold'));
    jest.spyOn(UnityAds, 'initialize').mockImplementation(() => {
      order.push('unity');
      unityStarted();
      return new Promise<void>(() => {});
    });
    jest.spyOn(AudienceNetwork, 'init').mockResolvedValue(true);
    // Loaded here rather than imported at the top, so the spies are in place before the module's
    // code runs.
    const { main } = jest.requireActual<typeof import('../../src/main')>('../../src/main');
    void main();
    await unityRunning;
    const Host = registered[registered.length - 1];
    if (!Host) throw new Error('no root registered');
    render(<Host />);
    // Five seconds pass with Unity still pending, so a release on a timer within that time would
    // be caught below.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // The exact order matters: a hold that came after Unity's start would leave the launch screen
    // unguarded during it.
    expect(order).toEqual(['hold', 'unity']);
    expect(release).not.toHaveBeenCalled();
  });

  it("is let go once, after the splash screen's first frame", async () => {
    // The ad loads resolve at once, so the splash screen does not wait on real ones.
    for (const load of [
      'loadBrevantUnityRewardedAd',
      'loadBrevantFacebookInterstitialAd',
      'loadBrevantUnityInt',
    ] as const)
      jest.spyOn(BrevantAdsManagerTazzle, load).mockResolvedValue();
    const { apis } = serveCatalogue([]);
    renderApp('SplashScreenBrevant', { apis });
    expect(await screen.findByTestId('splash-logo')).toBeOnTheScreen();
    expect(release).not.toHaveBeenCalled();
    // The logo being in the tree is not enough: release comes only after the clock moves, here
    // within 50 ms.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(release).toHaveBeenCalledTimes(1);
    // On to the home screen: nothing releases it again.
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(release).toHaveBeenCalledTimes(1);
  });
});
