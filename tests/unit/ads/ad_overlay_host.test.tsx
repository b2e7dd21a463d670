/*
 * Plays simulated full-screen ads through the rendered overlay and checks what the user sees
 * against what the ads manager reports. A test loads an ad, renders the host, shows the ad, then
 * moves Jest's clock to a chosen moment and presses a button or lets the ad end. The outcome is
 * read from the screen, from the continuation's calls and from the shared timeline of recorded
 * lines. Pending work has to settle before the continuation and the ad's end are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import { AdOverlayHost, configureAdSimulation, getAdSimulation } from '../../../src/ad_simulation';
import { runTimersUntil } from '../support/timers';
import { recordEachAdTest, settle } from './support';

const VIDEO = 'Interstitial_Android';

/** The countdown and the skip delay the simulation runs with. */
const timings = () => getAdSimulation().interstitial;

const timeline = recordEachAdTest();

/**
 * The async act lets React apply the state changes that timers and promises cause before the next
 * expectation reads the screen.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Loads and settles first, because a show needs a loaded ad. It returns once the video is on
 * screen, and the tests count their delays from there: a wait that ran on past that point would
 * upset the checks made one millisecond before a limit.
 */
async function showVideo(continuation: () => void): Promise<void> {
  await BrevantAdsManagerTazzle.loadBrevantUnityInt();
  await act(() => settle());
  render(<AdOverlayHost />);
  await BrevantAdsManagerTazzle.showBrevantUnityInt(continuation);
  await runTimersUntil(() => screen.queryByTestId('unity-interstitial') !== null);
}

describe('AdOverlayHost', () => {
  it('renders nothing while no full-screen ad is shown', () => {
    render(<AdOverlayHost />);
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
  });

  it('offers Skip only after the skip delay, and skipping ends the ad as skipped', async () => {
    const continuation = jest.fn();
    await showVideo(continuation);
    expect(screen.getByTestId('unity-interstitial')).toBeOnTheScreen();
    expect(screen.getByText('Test ad')).toBeOnTheScreen();
    expect(screen.queryByTestId('unity-interstitial-skip')).toBeNull();
    expect(screen.queryByTestId('unity-interstitial-close')).toBeNull();
    // Stops one millisecond short of the delay, where Skip must still be missing; the single
    // millisecond after it brings the button.
    await advance(timings().skipAfterMs - 1);
    expect(screen.queryByLabelText('Skip ad')).toBeNull();
    await advance(1);
    fireEvent.press(screen.getByLabelText('Skip ad'));
    // The overlay goes at the press itself, while the continuation is checked only after settling.
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
    await act(() => settle());
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(timeline.lines).toContain(`print: Video Ad ${VIDEO} skipped`);
  });

  it('puts Skip, then Close, before the video itself, whose press is a click on the ad', async () => {
    await showVideo(jest.fn());
    await advance(timings().skipAfterMs);
    // Queries return elements in tree order, so this list shows which button comes first.
    const order = () => screen.getAllByRole('button').map((button) => button.props.testID as string);
    expect(order()).toEqual(['unity-interstitial-skip', 'unity-interstitial']);
    // Comes on top of the skip delay already spent, so the countdown is over by now and Close has
    // taken the place of Skip.
    await advance(timings().countdownMs);
    expect(order()).toEqual(['unity-interstitial-close', 'unity-interstitial']);
  });

  it('turns Skip into Close at the end of the countdown, and closing ends the ad as completed', async () => {
    const continuation = jest.fn();
    await showVideo(continuation);
    await advance(timings().countdownMs);
    expect(screen.queryByTestId('unity-interstitial-skip')).toBeNull();
    expect(screen.getByTestId('unity-interstitial-progress')).toHaveStyle({ width: '100%' });
    fireEvent.press(screen.getByTestId('unity-interstitial-close'));
    await act(() => settle());
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(timeline.lines).toContain(`print: Video Ad ${VIDEO} completed`);
  });

  it('reports a tap on the video as a click and keeps playing', async () => {
    const continuation = jest.fn();
    await showVideo(continuation);
    fireEvent.press(screen.getByTestId('unity-interstitial'));
    await advance(1);
    expect(timeline.lines).toContain(`print: Video Ad ${VIDEO} click`);
    expect(screen.getByTestId('unity-interstitial')).toBeOnTheScreen();
    // A click must not count as the end of the ad: the video stays up and the continuation waits.
    expect(continuation).not.toHaveBeenCalled();
  });

  // Each row names the timing that ends the video: a completed one runs for the whole countdown, a
  // skipped one only until the skip delay.
  it.each<{ autoFinish: 'complete' | 'skip'; line: string; after: 'countdownMs' | 'skipAfterMs' }>([
    { autoFinish: 'complete', line: `print: Video Ad ${VIDEO} completed`, after: 'countdownMs' },
    { autoFinish: 'skip', line: `print: Video Ad ${VIDEO} skipped`, after: 'skipAfterMs' },
  ])('ends the video by itself with autoFinish $autoFinish, after $after', async ({ autoFinish, line, after }) => {
    configureAdSimulation({ interstitial: { autoFinish } });
    const continuation = jest.fn();
    await showVideo(continuation);
    // No button is pressed here: the video must still be up one millisecond before its limit and
    // gone at the limit.
    await advance(timings()[after] - 1);
    expect(screen.getByTestId('unity-interstitial')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
    await act(() => settle());
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(timeline.lines).toContain(line);
  });

  it('shows the fallback interstitial over everything and reloads it once closed', async () => {
    await BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
    await act(() => settle());
    render(<AdOverlayHost />);
    // Makes the Unity show fail, so the manager turns to the interstitial loaded above.
    configureAdSimulation({ kinds: { unityInterstitial: { showError: 'internalError' } } });
    const continuation = jest.fn();
    await BrevantAdsManagerTazzle.showBrevantUnityInt(continuation);
    await runTimersUntil(() => screen.queryByTestId('fan-interstitial') !== null);
    // The continuation has already run while the fallback is still on screen, so it does not wait
    // for the close.
    expect(continuation).toHaveBeenCalledTimes(1);
    await act(() => settle());
    // Drops the lines from loading and showing, so that the exact list below holds only what
    // closing causes: a new load request and its result.
    timeline.clear();
    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
    await act(() => settle());
    expect(timeline.lines).toEqual([
      expect.stringMatching(/^request: fan\.loadInterstitial /),
      'developer: ad loded...',
    ]);
  });
});
