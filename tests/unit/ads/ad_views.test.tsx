/*
 * Renders the native-ad cards and banners that the ad manager hands out, against simulated SDKs,
 * and checks what they draw, print and request. Scrolling is played by rendering the same
 * AdSlotScope again with some cards left out and later put back; unmounting the scope ends a visit
 * of the screen. Two things tell a kept ad from a new one: the creative's label, which differs
 * from ad to ad, and the log of load requests. Simulated time has to be run inside act before a
 * new ad can be seen, so an ad visible straight after a rerender came from its slot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment, StrictMode, type ReactElement } from 'react';

import { AdSlotScope } from '../../../src/brevant_utils/ad_slot_scope';
import { BrevantAdsManagerTazzle } from '../../../src/brevant_utils/brevant_ads';
import { configureAdSimulation, getAdRequestLog } from '../../../src/ad_simulation';
import { NATIVE_AD_SLOT_RULES } from '../../../src/platform/native_ads/slot_rules';
import { settings } from '../../../src/settings';
import { runTimersUntil } from '../support/timers';
import { recordEachAdTest, settle } from './support';

const NATIVE_ID = settings.nativePlacementId;

const timeline = recordEachAdTest();

/** Lets every pending simulated event, and the renders behind them, run. */
async function settleAds(): Promise<void> {
  // Without act, the state updates set off by the simulated events might not be rendered yet when
  // a test looks at the screen.
  await act(() => settle());
}

/**
 * The prefix sets the scope: "fan.load" catches native and banner loads in the order they were
 * made, "fan.loadNative" the native ones alone. Unlike the timeline, this log has no "request: "
 * in front.
 */
const requests = (prefix: string) => getAdRequestLog().filter((line) => line.startsWith(prefix));

/** The creative each loaded native ad on screen shows, in screen order. */
const nativeCreatives = () =>
  screen.queryAllByTestId('native-ad-creative').map((label) => [label.props.children].flat().join(''));
/**
 * A Text with inserted values has an array of pieces as children, one with plain text a string;
 * wrapping, flattening and joining turns both into one string. getByTestId throws when there is no
 * banner, so wait for bannerShown first.
 */
const bannerCreative = () => [screen.getByTestId('banner-ad-creative').props.children].flat().join('');
const bannerShown = () => screen.queryByTestId('banner-ad-creative') !== null;
/**
 * The space after the event name makes the match end with the whole name.
 */
const printed = (event: string) => timeline.lines.some((line) => line.startsWith(`print: Native Ad: ${event} `));

describe('native-ad card', () => {
  it('reserves its space with a grey card and the reserve text, which show through while the ad loads', async () => {
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    expect(screen.getByTestId('native-ad-card')).toHaveStyle({
      margin: 8,
      backgroundColor: 'rgba(128,128,128,0.2)',
      borderRadius: 12,
      elevation: 0,
      shadowColor: '#000000',
    });
    // The reserve text lies out of the flow, so the ad view's height alone sizes the card, and the card centres it.
    expect(screen.getByText('Reserve For Ads Space')).toBeOnTheScreen();
    // Were the reserve text in the flow, its height would add to the 250 of the ad view and the
    // card would grow.
    expect(screen.getByTestId('native-ad-reserve')).toHaveStyle({ position: 'absolute' });
    expect(screen.getByTestId('native-ad-card')).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });
    // The ad view already takes its full height, but paints nothing over the reserve.
    expect(screen.getByTestId('native-ad')).toHaveStyle({ height: 250, backgroundColor: 'transparent' });
    // The body is missing until an ad is there; the 250 are held by the empty view, so the list
    // does not jump when the ad arrives.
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
    // Pressing only after the impression has been printed fixes the order of the last two lines,
    // which the exact list below depends on.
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
    // Set before the render, since the card asks for its ad as soon as it is mounted.
    configureAdSimulation({ kinds: { native: { loadError: 'noFill' } } });
    render(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    await settleAds();
    expect(timeline.lines).toEqual([
      `request: fan.loadNative ${NATIVE_ID}`,
      `print: Native Ad: error --> {placementId: ${NATIVE_ID}, errorCode: noFill, errorMessage: Simulated load failure (noFill)}`,
    ]);
    // A failed card offers nothing to press and keeps its place in the list.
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
    // There is no scope and no slot name here, so nothing ties the two cards to one ad although
    // their placement is the same.
    await runTimersUntil(() => nativeCreatives().length === 2);
    expect(requests('fan.loadNative')).toEqual([`fan.loadNative ${NATIVE_ID}`, `fan.loadNative ${NATIVE_ID}`]);
    expect(timeline.lines.filter((line) => line.includes('Native Ad: loaded'))).toHaveLength(2);
    expect(new Set(nativeCreatives()).size).toBe(2);
  });
});

describe('ads kept by their slot', () => {
  /** A screen whose list has built the cards of `separators`, as the list's window would. */
  function ListScreen({ separators }: { separators: number[] }): ReactElement {
    // The ad is kept under the slot name built from the separator's index. The Fragment carries
    // the React key because the manager's elements come without one.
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
    // Both creatives are noted before the cards go, in screen order, so the later comparison also
    // catches two ads that swapped places.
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
    // Compared before any simulated time runs: a fresh load could not have filled yet, so these
    // ads come from the slots.
    expect(nativeCreatives()).toEqual([first, second]);
    // Gives a stray request the time to be made before the requests are counted.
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
    // Text queries skip hidden elements here unless told otherwise, so the same text is found by
    // the query above and missed by this one.
    expect(screen.queryByText('Reserve For Ads Space')).toBeNull();

    view.rerender(screenWith([]));
    view.rerender(screenWith([0]));
    // No timers run after the rebuild, so the ad covers the text from the first render and a
    // screen reader does not meet it in between.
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
    // The request is out but unanswered, which makes the next rerender remove the card in the
    // middle of its load.
    expect(nativeCreatives()).toHaveLength(0);
    view.rerender(
      <AdSlotScope>
        <ListScreen separators={[]} />
      </AdSlotScope>,
    );
    // The load fills while no card is mounted; the slot, not the card, has to receive the ad.
    await settleAds();
    view.rerender(
      <AdSlotScope>
        <ListScreen separators={[0]} />
      </AdSlotScope>,
    );
    expect(nativeCreatives()).toHaveLength(1);
    // Still the first request: the rebuilt card neither dropped the load nor repeated it.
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
    // Unmounting takes the scope away with its slots. The rerenders in the tests above leave the
    // scope mounted, and that is what keeps their ads.
    first.unmount();

    render(visit());
    await runTimersUntil(() => nativeCreatives().length === 1 && bannerShown());
    // Two loads per visit, native before banner as they are rendered, show that neither ad was
    // carried over.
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
    // In development StrictMode runs effects, cleans them up and runs them again. A scope that
    // took this first clean-up for the end of the visit would drop its ads or ask twice, giving
    // four lines instead of two.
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
    // The scope stays mounted with nothing in it, so the banner goes while its slot remains.
    view.rerender(<AdSlotScope>{null}</AdSlotScope>);
    view.rerender(<AdSlotScope>{BrevantAdsManagerTazzle.showBrevantFacebookBanner()}</AdSlotScope>);
    expect(bannerCreative()).toBe(shown);
    // The rebuilt slot is at full height at once, without passing through its collapsed state
    // again.
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 50 });
    expect(requests('fan.loadBanner')).toHaveLength(1);
  });
});

describe('native slots of a screen, within their bound', () => {
  // Read from the rules so that most counts below follow it. The test that scrolls in windows of
  // three writes its numbers out for a bound of 8 and needs reworking if the bound changes.
  const BOUND = NATIVE_AD_SLOT_RULES.maxRetainedNativeAdsPerScreen;

  /** Screens whose lists have built the cards of the given separators, one scope per screen. */
  function Screens({ built }: { built: number[][] }): ReactElement {
    // The scopes are keyed by position, so a screen lives on while its list is empty: [[]] is one
    // screen without cards, whereas [] would unmount it and lose its ads.
    return (
      <>
        {built.map((separators, screenIndex) => (
          <AdSlotScope key={screenIndex}>
            {separators.map((index) => (
              <Fragment key={index}>
                {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd(`separator-${index}`)}
              </Fragment>
            ))}
          </AdSlotScope>
        ))}
      </>
    );
  }

  // Gives count numbers in a row starting at from: range(3, 3) is 3, 4, 5.
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  /** Builds the cards, waits for every one of them to show an ad (or to fail), and gives the creatives shown. */
  async function build(view: ReturnType<typeof render>, built: number[][]): Promise<string[]> {
    // Always rerenders the view it was given; a new render would bring new scopes, and nothing
    // would have been kept.
    view.rerender(<Screens built={built} />);
    await settleAds();
    return nativeCreatives();
  }

  const loads = () => requests('fan.loadNative').length;

  it('keeps the ads of as many cards as the bound, scrolled out and back, without a new request', async () => {
    const view = render(<Screens built={[[]]} />);
    const shown = await build(view, [range(0, BOUND)]);
    expect(new Set(shown).size).toBe(BOUND);
    await build(view, [[]]);
    // The creatives come back equal and in the same order, so each card got its own ad and not
    // just any kept one.
    expect(await build(view, [range(0, BOUND)])).toEqual(shown);
    expect(loads()).toBe(BOUND);
  });

  it('lets go of the cards shown least recently past the bound, which load anew when built again', async () => {
    const view = render(<Screens built={[[]]} />);
    // Scrolled down in windows of three cards: twelve slots, four past the bound.
    const windows = [range(0, 3), range(3, 3), range(6, 3), range(9, 3)];
    const first: string[] = [];
    // Each window replaces the one before it, so three cards are on screen at a time and the rest
    // count as kept.
    for (const window of windows) first.push(...(await build(view, [window])));
    // Twelve cards, twelve loads. With a bound of 8, slots 4–11 still hold their ads at this
    // point.
    expect(loads()).toBe(12);

    // Back up: 0–2 were let go (3 too, not built now), so they load again…
    const top = await build(view, [range(0, 3)]);
    // Three more loads, 12 + 3 = 15. Slots 7–11 and 0–2 are now the eight that hold ads.
    expect(loads()).toBe(15);
    // None of the creatives seen on the way down may return for 0–2; a match would mean a slot
    // that was let go had kept its ad.
    expect(top.filter((creative) => first.includes(creative))).toEqual([]);
    // …and the three shown longest ago after them (4–6) make room; 9–11, shown most recently, kept theirs.
    expect(await build(view, [range(9, 3)])).toEqual(first.slice(9, 12));
    expect(loads()).toBe(15);
    // Slots 4–6 gave way to 0–2, so they cost three loads again: 15 + 3 = 18.
    await build(view, [range(4, 3)]);
    expect(loads()).toBe(18);
  });

  it('never takes the ad of a card on screen, and makes room once such cards go', async () => {
    const view = render(<Screens built={[[]]} />);
    const shown = await build(view, [range(0, BOUND + 2)]);
    // The bound applies to what is kept, not to what is visible: with a bound of 8, ten cards on
    // screen all show an ad of their own.
    expect(new Set(shown).size).toBe(BOUND + 2);
    // Unbuilt in screen order: the first two to go are the ones let go.
    await build(view, [[]]);
    const again = await build(view, [range(0, BOUND + 2)]);
    // Ten loads at first and two for the cards let go, 0 and 1, make twelve, which is the bound
    // plus 4.
    expect(loads()).toBe(BOUND + 4);
    // Loading 0 and 1 again takes no ad from the other cards, which come back in the same render.
    expect(again.slice(2)).toEqual(shown.slice(2));
    expect(again.slice(0, 2).filter((creative) => shown.includes(creative))).toEqual([]);
  });

  it('counts each screen on its own', async () => {
    const view = render(<Screens built={[[], []]} />);
    // Both screens use the same slot names, so this also shows that a name counts within its own
    // scope.
    const shown = await build(view, [range(0, BOUND), range(0, BOUND)]);
    await build(view, [[], []]);
    expect(await build(view, [range(0, BOUND), range(0, BOUND)])).toEqual(shown);
    // 16 loads for a bound of 8. Were the bound shared, half of the ads would have been let go and
    // loaded again.
    expect(loads()).toBe(2 * BOUND);
  });

  it('loads a new ad for a card built again after its ad expired, not before', async () => {
    configureAdSimulation({ nativeExpiresAfterMs: 60_000 });
    const view = render(<Screens built={[[0]]} />);
    await settleAds();
    const [loaded] = nativeCreatives();

    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await build(view, [[]]);
    // Halfway through its 60 s the ad is still good. Showing it again does not restart the clock,
    // as the second half below shows.
    expect(await build(view, [[0]])).toEqual([loaded]);
    // Still on screen when it expires: the card keeps showing it until it is built again.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(nativeCreatives()).toEqual([loaded]);
    expect(loads()).toBe(1);

    // An expired ad is replaced when its card is built, so the card has to leave the screen first.
    await build(view, [[]]);
    const renewed = await build(view, [[0]]);
    expect(loads()).toBe(2);
    expect(renewed).toHaveLength(1);
    expect(renewed).not.toEqual([loaded]);
  });

  it('expires after about an hour unless told otherwise', async () => {
    const view = render(<Screens built={[[0]]} />);
    await settleAds();
    await build(view, [[]]);
    // At 59 minutes the kept ad is still used; the further minute waited below takes it past its
    // hour. The rebuild in between does not extend its life.
    await act(() => jest.advanceTimersByTimeAsync(59 * 60_000));
    await build(view, [[0]]);
    expect(loads()).toBe(1);
    await build(view, [[]]);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await build(view, [[0]]);
    expect(loads()).toBe(2);
  });

  it('loads a failed card again when it is built again, not before a backoff of 30 s doubling to 10 min', async () => {
    configureAdSimulation({ kinds: { native: { loadError: 'noFill' } } });
    const view = render(<Screens built={[[0]]} />);
    await settleAds();
    expect(loads()).toBe(1);
    let failedAt = Date.now();
    // The wait doubles from 30 s up to 480; the next step would be 960 and is cut to 600. The
    // second 600 shows that it stays there.
    for (const backoffSeconds of [30, 60, 120, 240, 480, 600, 600]) {
      const before = loads();
      // Built again and again just before the backoff has passed: no request.
      await build(view, [[]]);
      // Worked out from the last failure rather than as a fixed wait, so time used up by the
      // builds in between is not added. It ends 1 ms before the backoff does.
      await act(() => jest.advanceTimersByTimeAsync(failedAt + backoffSeconds * 1000 - 1 - Date.now()));
      await build(view, [[0]]);
      expect(loads()).toBe(before);
      await build(view, [[]]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await build(view, [[0]]);
      // The retry has just failed too, and the next, longer wait counts from here.
      failedAt = Date.now();
      expect(loads()).toBe(before + 1);
    }

    // A load that fills ends the backoff: the next failure waits 30 s again.
    configureAdSimulation({ kinds: { native: { loadError: null } }, nativeExpiresAfterMs: 0 });
    await build(view, [[]]);
    // Waits out the last backoff of 600 s, since otherwise the rebuild would not ask and the load
    // could not fill.
    await act(() => jest.advanceTimersByTimeAsync(600_000));
    expect(await build(view, [[0]])).toHaveLength(1);
    configureAdSimulation({ kinds: { native: { loadError: 'noFill' } } });
    // A lifetime of 0 makes the filled ad expire at once, so the rebuild on the next line has to
    // load again, and that load now fails.
    await build(view, [[]]);
    await build(view, [[0]]);
    failedAt = Date.now();
    // Counted after the new failure, as the starting point for the two checks around the 30 s
    // mark.
    const afterRefill = loads();
    await build(view, [[]]);
    await act(() => jest.advanceTimersByTimeAsync(failedAt + 30_000 - 1 - Date.now()));
    await build(view, [[0]]);
    expect(loads()).toBe(afterRefill);
    await build(view, [[]]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await build(view, [[0]]);
    // One request right at 30 s: had the fill not reset the backoff, the wait would still be 600
    // s.
    expect(loads()).toBe(afterRefill + 1);
  });

  it('keeps the reserve text of a failed card built again during its backoff, and its error printed once', async () => {
    configureAdSimulation({ kinds: { native: { loadError: 'noFill' } } });
    const view = render(<Screens built={[[0]]} />);
    await settleAds();
    await build(view, [[]]);
    await build(view, [[0]]);
    expect(screen.getByText('Reserve For Ads Space')).toBeOnTheScreen();
    // The rebuild falls within the first 30 s, so no load is made and no second error can come
    // from one; the slot's old failure is not printed again either.
    expect(timeline.lines.filter((line) => line.startsWith('print: Native Ad: error'))).toHaveLength(1);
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
    // With the requests left out, the one remaining line is written when the banner is made. The
    // failure leaves no line, unlike that of a native ad, which prints its error.
    expect(timeline.lines.filter((line) => !line.startsWith('request:'))).toEqual(['developer: banner ad......']);
  });

  it('writes "banner ad......" once per banner made, and makes a new keyless element each time', () => {
    // Nothing is rendered in this test: the line is written by the call that makes the element,
    // not by mounting it.
    const first = BrevantAdsManagerTazzle.showBrevantFacebookBanner();
    const second = BrevantAdsManagerTazzle.showBrevantFacebookBanner();
    expect(timeline.lines).toEqual(['developer: banner ad......', 'developer: banner ad......']);
    expect(first).not.toBe(second);
    // Without a key of their own, several of these in a list need one from outside, such as the
    // keyed Fragments used above.
    expect(first.key).toBeNull();
    const card = BrevantAdsManagerTazzle.showBrevantFacebookNativeAd();
    expect(card).not.toBe(BrevantAdsManagerTazzle.showBrevantFacebookNativeAd());
    expect(card.key).toBeNull();
  });
});
