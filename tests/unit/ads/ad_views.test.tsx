import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment, StrictMode, type ReactElement } from 'react';

import { AdSlotScope } from '../../../src/brevant_utils/ad_slot_scope';
import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import { configureAdSimulation, getAdRequestLog } from '../../../src/platform/ad_simulation';
import { settings } from '../../../src/settings';
import { runTimersUntil } from '../support/timers';
import { recordTimeline, settle, setUpAdTest, tearDownAdTest, type Timeline } from './support';

const NATIVE_ID = settings.nativePlacementId;

let timeline: Timeline;

beforeEach(() => {
  setUpAdTest();
  timeline = recordTimeline();
});

afterEach(() => {
  timeline.stop();
  tearDownAdTest();
});

/** Lets every pending simulated event, and the renders behind them, run. */
async function settleAds(): Promise<void> {
  await act(() => settle());
}

const requests = (prefix: string) => getAdRequestLog().filter((line) => line.startsWith(prefix));

/** The creative each loaded native ad on screen shows, in screen order. */
const nativeCreatives = () =>
  screen.queryAllByTestId('native-ad-creative').map((label) => [label.props.children].flat().join(''));
const bannerCreative = () => [screen.getByTestId('banner-ad-creative').props.children].flat().join('');
const bannerShown = () => screen.queryByTestId('banner-ad-creative') !== null;
const printed = (event: string) => timeline.lines.some((line) => line.startsWith(`print: Native Ad: ${event} `));

describe('native-ad card', () => {
  it('reserves its space with a grey card and the reserve text, which show through while the ad loads', async () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    expect(screen.getByTestId('native-ad-card')).toHaveStyle({ margin: 8 });
    expect(screen.getByTestId('native-ad-card-surface')).toHaveStyle({
      backgroundColor: 'rgba(128,128,128,0.2)',
      borderRadius: 12,
      elevation: 0,
    });
    expect(screen.getByText('Reserve For Ads Space')).toBeOnTheScreen();
    // The reserve layer fills the card underneath the ad.
    expect(screen.getByTestId('native-ad-reserve')).toHaveStyle({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    // The ad view already takes its full height, but paints nothing over the reserve.
    expect(screen.getByTestId('native-ad')).toHaveStyle({ height: 250, backgroundColor: 'transparent' });
    expect(screen.queryByTestId('native-ad-body')).toBeNull();

    await runTimersUntil(() => nativeCreatives().length === 1);
    expect(screen.getByTestId('native-ad')).toHaveStyle({ height: 250, backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('native-ad-clip')).toHaveStyle({ borderRadius: 6, overflow: 'hidden' });
  });

  it('shows the ad in the colours the app asks for', async () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    await runTimersUntil(() => nativeCreatives().length === 1);
    expect(screen.getByText('Test ad: Brick Garden Builder')).toHaveStyle({ color: '#000000' });
    expect(screen.getByTestId('native-ad-cta')).toHaveStyle({ backgroundColor: '#000000', borderColor: '#FFFFFF' });
    expect(screen.getByText('Install Now')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('native-ad-media')).toBeOnTheScreen();
  });

  it('prints one line per native-ad event', async () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    await runTimersUntil(() => printed('loggingImpression'));
    fireEvent.press(screen.getByText('Install Now'));
    await runTimersUntil(() => printed('clicked'));
    expect(timeline.lines).toEqual([
      `request: fan.loadNative ${NATIVE_ID}`,
      `print: Native Ad: loaded --> {placementId: ${NATIVE_ID}}`,
      `print: Native Ad: mediaDownloaded --> {placementId: ${NATIVE_ID}}`,
      `print: Native Ad: loggingImpression --> {placementId: ${NATIVE_ID}}`,
      `print: Native Ad: clicked --> {placementId: ${NATIVE_ID}}`,
    ]);
  });

  it('prints the error event of an ad that does not fill, and keeps the reserve text', async () => {
    configureAdSimulation({ kinds: { native: { loadError: 'noFill' } } });
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    await settleAds();
    expect(timeline.lines).toEqual([
      `request: fan.loadNative ${NATIVE_ID}`,
      `print: Native Ad: error --> {placementId: ${NATIVE_ID}, errorCode: noFill, errorMessage: Simulated load failure (noFill)}`,
    ]);
    expect(screen.queryByText('Install Now')).toBeNull();
    expect(screen.getByText('Reserve For Ads Space')).toBeOnTheScreen();
  });

  it('makes two independent ads for two cards on one placement', async () => {
    render(
      <>
        {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd()}
        {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd()}
      </>,
    );
    await runTimersUntil(() => nativeCreatives().length === 2);
    expect(requests('fan.loadNative')).toEqual([`fan.loadNative ${NATIVE_ID}`, `fan.loadNative ${NATIVE_ID}`]);
    expect(timeline.lines.filter((line) => line.includes('Native Ad: loaded'))).toHaveLength(2);
    expect(new Set(nativeCreatives()).size).toBe(2);
  });
});

describe('ads kept by their slot', () => {
  /** A screen whose list has built the cards of `separators`, as the list's window would. */
  function ListScreen({ separators }: { separators: number[] }): ReactElement {
    return (
      <>
        {separators.map((index) => (
          <Fragment key={index}>{BrevantAdsManagerTazzle.showBrevantFacebookNativeAd(`separator-${index}`)}</Fragment>
        ))}
      </>
    );
  }

  it('shows a card built again the same ad, without a new request', async () => {
    const view = render(
      <AdSlotScope>
        <ListScreen separators={[0, 5]} />
      </AdSlotScope>,
    );
    await runTimersUntil(() => nativeCreatives().length === 2);
    const [first, second] = nativeCreatives();
    expect(first).not.toBe(second);

    // Scrolled away: the list unbuilds both cards, then builds them again.
    view.rerender(
      <AdSlotScope>
        <ListScreen separators={[]} />
      </AdSlotScope>,
    );
    view.rerender(
      <AdSlotScope>
        <ListScreen separators={[0, 5]} />
      </AdSlotScope>,
    );
    expect(nativeCreatives()).toEqual([first, second]);
    await settleAds();
    expect(requests('fan.loadNative')).toHaveLength(2);
  });

  it('reads the reserve text out only until an ad covers it, also on a card built again over its loaded ad', async () => {
    const screenWith = (separators: number[]) => (
      <AdSlotScope>
        <ListScreen separators={separators} />
      </AdSlotScope>
    );
    const view = render(screenWith([0]));
    expect(screen.getByText('Reserve For Ads Space')).toBeOnTheScreen();
    await runTimersUntil(() => nativeCreatives().length === 1);
    // Still drawn underneath, no longer there for a screen reader.
    expect(screen.getByText('Reserve For Ads Space', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Reserve For Ads Space')).toBeNull();

    view.rerender(screenWith([]));
    view.rerender(screenWith([0]));
    expect(nativeCreatives()).toHaveLength(1);
    expect(screen.queryByText('Reserve For Ads Space')).toBeNull();
  });

  it('lets a card unbuilt while its ad loads find the ad when it is built again', async () => {
    const view = render(
      <AdSlotScope>
        <ListScreen separators={[0]} />
      </AdSlotScope>,
    );
    // Asked for, not loaded yet.
    expect(requests('fan.loadNative')).toHaveLength(1);
    expect(nativeCreatives()).toHaveLength(0);
    view.rerender(
      <AdSlotScope>
        <ListScreen separators={[]} />
      </AdSlotScope>,
    );
    await settleAds();
    view.rerender(
      <AdSlotScope>
        <ListScreen separators={[0]} />
      </AdSlotScope>,
    );
    expect(nativeCreatives()).toHaveLength(1);
    expect(requests('fan.loadNative')).toHaveLength(1);
  });

  it('gives a new visit of a screen new ads, card and banner alike', async () => {
    const visit = () => (
      <AdSlotScope>
        {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd()}
        {BrevantAdsManagerTazzle.showBrevantFacebookBanner()}
      </AdSlotScope>
    );
    const first = render(visit());
    await runTimersUntil(() => nativeCreatives().length === 1 && bannerShown());
    const firstAds = [nativeCreatives(), bannerCreative()];
    first.unmount();

    render(visit());
    await runTimersUntil(() => nativeCreatives().length === 1 && bannerShown());
    expect(requests('fan.load')).toEqual([
      `fan.loadNative ${NATIVE_ID}`,
      `fan.loadBanner ${settings.bannerPlacementId}`,
      `fan.loadNative ${NATIVE_ID}`,
      `fan.loadBanner ${settings.bannerPlacementId}`,
    ]);
    expect([nativeCreatives(), bannerCreative()]).not.toEqual(firstAds);
  });

  it('asks for one ad per card under StrictMode, which mounts everything twice in development', async () => {
    render(
      <StrictMode>
        <AdSlotScope>
          {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd()}
          {BrevantAdsManagerTazzle.showBrevantFacebookBanner()}
        </AdSlotScope>
      </StrictMode>,
    );
    await settleAds();
    expect(requests('fan.load')).toEqual([
      `fan.loadNative ${NATIVE_ID}`,
      `fan.loadBanner ${settings.bannerPlacementId}`,
    ]);
    expect(nativeCreatives()).toHaveLength(1);
  });

  it('keeps a screen’s banner through its rebuilds', async () => {
    const view = render(<AdSlotScope>{BrevantAdsManagerTazzle.showBrevantFacebookBanner()}</AdSlotScope>);
    await runTimersUntil(bannerShown);
    const shown = bannerCreative();
    view.rerender(<AdSlotScope>{null}</AdSlotScope>);
    view.rerender(<AdSlotScope>{BrevantAdsManagerTazzle.showBrevantFacebookBanner()}</AdSlotScope>);
    expect(bannerCreative()).toBe(shown);
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 50 });
    expect(requests('fan.loadBanner')).toHaveLength(1);
  });
});

describe('banner', () => {
  it('keeps its slot 0.5 high until the banner has loaded, then shows the 320 × 50 banner', async () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookBanner());
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 0.5 });
    // Checked at every simulated event until the banner is there, so the slot cannot open early.
    await runTimersUntil(() => {
      if (screen.queryByTestId('banner-ad') !== null) return true;
      expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 0.5 });
      return false;
    });
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 50 });
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 320, height: 50 });
    expect(requests('fan.loadBanner')).toEqual([`fan.loadBanner ${settings.bannerPlacementId}`]);
  });

  it('stays collapsed when the banner does not fill, and its events reach nobody', async () => {
    configureAdSimulation({ kinds: { banner: { loadError: 'noFill' } } });
    render(BrevantAdsManagerTazzle.showBrevantFacebookBanner());
    await settleAds();
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 0.5 });
    expect(timeline.lines.filter((line) => !line.startsWith('request:'))).toEqual(['developer: banner ad......']);
  });

  it('writes "banner ad......" once per banner made, and makes a new keyless element each time', () => {
    const first = BrevantAdsManagerTazzle.showBrevantFacebookBanner();
    const second = BrevantAdsManagerTazzle.showBrevantFacebookBanner();
    expect(timeline.lines).toEqual(['developer: banner ad......', 'developer: banner ad......']);
    expect(first).not.toBe(second);
    expect(first.key).toBeNull();
    const card = BrevantAdsManagerTazzle.showBrevantFacebookNativeAd();
    expect(card).not.toBe(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    expect(card.key).toBeNull();
  });
});
