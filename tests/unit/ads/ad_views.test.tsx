import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import { configureAdSimulation } from '../../../src/platform/ad_simulation';
import { BannerAd, NativeAd } from '../../../src/platform/audience_network';
import { settings } from '../../../src/settings';
import { recordTimeline, setUpAdTest, tearDownAdTest, type Timeline } from './support';

const NATIVE_ID = settings.nativePlacementId;
const NATIVE_LATENCY_MS = 250;
const BANNER_LATENCY_MS = 150;

let timeline: Timeline;

beforeEach(() => {
  setUpAdTest();
  timeline = recordTimeline();
});

afterEach(() => {
  timeline.stop();
  tearDownAdTest();
});

function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The part of the rendered host tree a layout check needs. */
type HostJson = { props: { testID?: string }; children: (HostJson | string)[] | null };

function findHost(node: HostJson | HostJson[] | null, testID: string): HostJson | null {
  if (node === null) {
    return null;
  }
  for (const entry of Array.isArray(node) ? node : [node]) {
    if (entry.props.testID === testID) {
      return entry;
    }
    for (const child of entry.children ?? []) {
      const found = typeof child === 'string' ? null : findHost(child, testID);
      if (found) {
        return found;
      }
    }
  }
  return null;
}

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('native-ad card', () => {
  it('lays the native ad over the reserve text inside a grey card', () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());

    expect(flat('native-ad-card')).toEqual({ margin: 8 });
    expect(flat('native-ad-card-surface')).toEqual({ backgroundColor: 'rgba(128,128,128,0.2)', elevation: 0, shadowColor: '#000000', borderRadius: 12 });
    expect(flat('native-ad-clip')).toMatchObject({ borderRadius: 6, overflow: 'hidden' });
    expect(screen.getByText('Reserve For Ads Space')).toBeOnTheScreen();

    // Under and on top: the reserve layer comes first and fills the card, both centred.
    const layers = findHost(screen.toJSON(), 'native-ad-layers');
    expect(layers?.children?.map((child) => (typeof child === 'string' ? child : child.props.testID))).toEqual(['native-ad-reserve', 'native-ad-clip']);
    expect(flat('native-ad-layers')).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    expect(flat('native-ad-reserve')).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' });
  });

  it('gives the native ad view its placement and settings', () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    const props = screen.UNSAFE_getByType(NativeAd).props;
    expect(props).toEqual({
      placementId: NATIVE_ID,
      listener: expect.any(Function),
      adType: 'native',
      layout: 'vertical',
      width: 'full',
      height: 250,
      keepAlive: true,
      keepExpandedWhileLoading: true,
      expandAnimationDuration: 0,
      backgroundColor: '#FFFFFF',
      titleColor: '#000000',
      descriptionColor: '#000000',
      buttonColor: '#000000',
      buttonTitleColor: '#FFFFFF',
      buttonBorderColor: '#FFFFFF',
    });
    expect(flat('native-ad')).toMatchObject({ width: '100%', height: 250, backgroundColor: '#FFFFFF' });
  });

  it('prints one line per native-ad event', async () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    // Fake timers run a 0 ms timeout 1 ms later, as Node does.
    await advance(NATIVE_LATENCY_MS + 1);
    expect(screen.getByText('Install Now')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('native-ad-cta'));
    await advance(1);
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
    await advance(NATIVE_LATENCY_MS);
    expect(timeline.lines).toEqual([
      `request: fan.loadNative ${NATIVE_ID}`,
      `print: Native Ad: error --> {placementId: ${NATIVE_ID}, errorCode: noFill, errorMessage: Simulated load failure (noFill)}`,
    ]);
    expect(screen.queryByTestId('native-ad-cta')).toBeNull();
    expect(screen.getByText('Reserve For Ads Space')).toBeOnTheScreen();
  });

  it('makes two independent ads for two cards on one placement', async () => {
    render(
      <>
        {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd()}
        {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd()}
      </>,
    );
    await advance(NATIVE_LATENCY_MS);
    expect(timeline.lines.filter((line) => line.startsWith('request:'))).toEqual([`request: fan.loadNative ${NATIVE_ID}`, `request: fan.loadNative ${NATIVE_ID}`]);
    expect(timeline.lines.filter((line) => line.includes('Native Ad: loaded'))).toHaveLength(2);
    expect(screen.getAllByTestId('native-ad-cta')).toHaveLength(2);
  });
});

describe('banner', () => {
  it('keeps its slot 0.5 high until the banner has loaded, then 50', async () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookBanner());
    expect(flat('banner-ad-slot').height).toBe(0.5);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    await advance(BANNER_LATENCY_MS - 1);
    expect(flat('banner-ad-slot').height).toBe(0.5);
    await advance(1);
    expect(flat('banner-ad-slot').height).toBe(50);
    expect(flat('banner-ad')).toMatchObject({ width: 320, height: 50 });
    expect(screen.getByText('Test ad')).toBeOnTheScreen();
  });

  it('stays collapsed when the banner does not fill', async () => {
    configureAdSimulation({ kinds: { banner: { loadError: 'noFill' } } });
    render(BrevantAdsManagerTazzle.showBrevantFacebookBanner());
    await advance(BANNER_LATENCY_MS * 2);
    expect(flat('banner-ad-slot').height).toBe(0.5);
  });

  it('gives the banner view its placement, the standard size and keep-alive, and no listener', () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookBanner());
    expect(screen.UNSAFE_getByType(BannerAd).props).toEqual({
      placementId: settings.bannerPlacementId,
      bannerSize: { width: 320, height: 50 },
      keepAlive: true,
    });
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
