/**
 * What only the native adapters do: the arguments they hand the modules,
 * and the two native views, driven with fakes of the module and the views.
 * How SDK outcomes reach listeners is in sdk_behaviour.test.ts, for both
 * implementations alike.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createAudienceNetworkNativeAdapter } from '../../../src/platform/audience_network/native_adapter';
import type {
  AudienceNetworkBannerViewProps,
  AudienceNetworkNativeAdViewProps,
  AudienceNetworkNativeModule,
  NativeAdViewEventType,
  UnityAdsNativeModule,
} from '../../../src/platform/native_ads/contract';
import { createUnityAdsNativeAdapter } from '../../../src/platform/unity_ads/native_adapter';
import { STANDARD_BANNER_SIZE } from '../../../src/platform/audience_network';

/**
 * Shared by both fake modules: it satisfies the contract's return value for addListener and holds
 * no state, so one object can serve every registration.
 */
const SUBSCRIPTION = { remove: () => undefined };

/**
 * Built anew for each test, so call records and replaced behaviour never carry over. Using
 * satisfies rather than a type annotation checks the object against the contract yet keeps the
 * jest mock types, which the tests need for mockRejectedValue and mock.calls.
 */
function fakeUnityModule() {
  return {
    initialize: jest.fn<Promise<void>, [string, boolean, boolean]>(async () => undefined),
    setConsent: jest.fn<Promise<void>, [boolean, boolean]>(async () => undefined),
    load: jest.fn(async () => undefined),
    show: jest.fn(async () => undefined),
    // The listener is dropped, so no SDK callback ever arrives from this fake. An awaited
    // initialize in these tests therefore has to resolve without a completion event.
    addListener: () => SUBSCRIPTION,
  } satisfies UnityAdsNativeModule;
}

/**
 * The calls that answer with a boolean report success by default. In particular, showInterstitial
 * returns true without a load having come first, so a test can show an ad straight away.
 */
function fakeAudienceModule() {
  return {
    initialize: jest.fn<Promise<boolean>, [boolean, boolean]>(async () => true),
    setDataProcessingOptions: jest.fn<Promise<void>, [boolean]>(async () => undefined),
    loadInterstitial: jest.fn(async () => true),
    showInterstitial: jest.fn<Promise<boolean>, []>(async () => true),
    releaseAdSlots: jest.fn<void, [string]>(),
    addListener: () => SUBSCRIPTION,
  } satisfies AudienceNetworkNativeModule;
}

// Stand-ins for the module's two native views: plain views that keep the props they were given.
function FakeBannerView(props: AudienceNetworkBannerViewProps) {
  // Spreading the props onto the host view lets toHaveProp read them and lets viewReports find
  // onAdEvent. The style is cleared after the spread, because a later attribute wins; heights are
  // checked on the surrounding banner-ad-slot instead.
  return <View testID="native-banner-view" {...props} style={undefined} />;
}
function FakeNativeAdView(props: AudienceNetworkNativeAdViewProps) {
  return <View testID="native-ad-view" {...props} style={undefined} />;
}

/**
 * Returns the module along with the adapter so that a test can drive one and inspect the calls
 * that reached the other. Tests that mount a view twice take both mounts from the same adapter.
 */
function audienceAdapter() {
  const module = fakeAudienceModule();
  const adapter = createAudienceNetworkNativeAdapter(module, {
    BannerView: FakeBannerView,
    NativeAdView: FakeNativeAdView,
  });
  return { module, adapter };
}

/** The view reports an event, as the module's view does from the SDK's listener. */
function viewReports(testID: string, type: NativeAdViewEventType) {
  const props: { onAdEvent?: (event: { nativeEvent: { type: NativeAdViewEventType; placementId: string } }) => void } =
    screen.getByTestId(testID).props;
  // The act wrapper flushes the state updates the event causes, so the caller can check the new
  // layout on its next line. The placement is fixed to P, which is why the tests mount their views
  // with that placementId.
  act(() => props.onAdEvent?.({ nativeEvent: { type, placementId: 'P' } }));
}

describe('Unity Ads native adapter', () => {
  // The expected tuple is the game id, the test mode as given, and whether ads are off in the test
  // lab: disableAds becomes true and showAds becomes false. The two flags differ in each row, so
  // swapping them would fail.
  it.each<{ testMode: boolean; firebaseTestLabMode: 'disableAds' | 'showAds'; expected: [string, boolean, boolean] }>([
    { testMode: false, firebaseTestLabMode: 'disableAds', expected: ['5000001', false, true] },
    { testMode: true, firebaseTestLabMode: 'showAds', expected: ['5000001', true, false] },
  ])(
    'initialises with test mode $testMode and test-lab mode $firebaseTestLabMode',
    async ({ testMode, firebaseTestLabMode, expected }) => {
      const module = fakeUnityModule();
      await createUnityAdsNativeAdapter(module).initialize({
        gameId: '5000001',
        testMode,
        firebaseTestLabMode,
        onComplete: () => undefined,
        onFailed: () => undefined,
      });
      // Comparing the whole call list checks the arguments and also that the module was
      // initialised exactly once.
      expect(module.initialize.mock.calls).toEqual([expected]);
    },
  );

  it('turns a show the module rejects (no activity) into a failed show for the show set, and resolves', async () => {
    const module = fakeUnityModule();
    module.show.mockRejectedValue(new Error('MissingActivity'));
    const failures: string[] = [];
    // Awaiting the call is itself a check: if the adapter let the module's rejection through, the
    // test would fail here before reaching the comparison.
    await createUnityAdsNativeAdapter(module).show('Interstitial_Android', {
      onFailed: (placementId, error, message) => failures.push(`${placementId} ${error} ${message}`),
    });
    // The message is a fixed prefix followed by the error turned into a string, which is where the
    // inner "Error: " comes from.
    expect(failures).toEqual(['Interstitial_Android internalError Show not started: Error: MissingActivity']);
  });

  it.each([
    { gdprConsent: true, privacyConsent: true },
    { gdprConsent: false, privacyConsent: false },
  ])(
    'sets the consent flags $gdprConsent/$privacyConsent before the SDK starts, and again on a change',
    async (consent) => {
      const module = fakeUnityModule();
      const order: string[] = [];
      // Both mocks write to one array because separate call records would not show which of the
      // two functions ran first.
      module.setConsent.mockImplementation(async (gdpr, privacy) => {
        order.push(`setConsent ${gdpr} ${privacy}`);
      });
      module.initialize.mockImplementation(async () => {
        order.push('initialize');
      });
      // A placeholder until the promise below is built. Its executor runs synchronously while the
      // argument object is created, so giveConsent is the real resolver by the time initialize is
      // entered.
      let giveConsent: (value: typeof consent) => void = () => undefined;
      const adapter = createUnityAdsNativeAdapter(module);
      // Not awaited yet: the adapter is waiting for the consent promise, which is resolved further
      // down, so an await here would never finish.
      const started = adapter.initialize({
        gameId: '5000001',
        testMode: false,
        firebaseTestLabMode: 'disableAds',
        onComplete: () => undefined,
        onFailed: () => undefined,
        consent: new Promise((resolve) => {
          giveConsent = resolve;
        }),
      });
      // Gives already queued promise callbacks a turn, so a start that did not wait for consent
      // would have a chance to show up in the order.
      await Promise.resolve();
      // The SDK must not start before it knows the flags.
      expect(order).toEqual([]);
      giveConsent(consent);
      await started;
      // The change inverts both flags. For the first row the full order is "setConsent true true",
      // "initialize", "setConsent false false".
      await adapter.setConsent({ gdprConsent: !consent.gdprConsent, privacyConsent: !consent.privacyConsent });
      expect(order).toEqual([
        `setConsent ${consent.gdprConsent} ${consent.privacyConsent}`,
        'initialize',
        `setConsent ${!consent.gdprConsent} ${!consent.privacyConsent}`,
      ]);
    },
  );

  it('starts the SDK also when the consent flags cannot be set, which leaves it on contextual ads', async () => {
    const module = fakeUnityModule();
    module.setConsent.mockRejectedValue(new Error('no context'));
    await createUnityAdsNativeAdapter(module).initialize({
      gameId: '5000001',
      testMode: false,
      firebaseTestLabMode: 'disableAds',
      onComplete: () => undefined,
      onFailed: () => undefined,
      consent: Promise.resolve({ gdprConsent: true, privacyConsent: true }),
    });
    // Reaching this line also shows that the rejected setConsent did not make initialize reject.
    expect(module.initialize).toHaveBeenCalledTimes(1);
  });

  it('passes a module that raises on to the caller', async () => {
    const module = fakeUnityModule();
    module.load.mockRejectedValue(new Error('no activity'));
    // Unlike show, which reports a rejection through onFailed, load lets the module's own error
    // reach the awaiting caller.
    await expect(createUnityAdsNativeAdapter(module).load('Interstitial_Android', {})).rejects.toThrow('no activity');
  });
});

describe('Audience Network native adapter', () => {
  it('asks for test ads as told and to stay off Test Lab, shows the loaded interstitial and releases slots by prefix', async () => {
    const { module, adapter } = audienceAdapter();
    await adapter.init({ testingId: null, iOSAdvertiserTrackingEnabled: 'false', testMode: true });
    await adapter.showInterstitialAd();
    adapter.releaseAdSlots('screen-3/');
    // Only two booleans reach the module; testingId and the iOS tracking option are not passed on.
    expect(module.initialize.mock.calls).toEqual([[true, true]]);
    expect(module.showInterstitial.mock.calls).toEqual([[]]);
    expect(module.releaseAdSlots.mock.calls).toEqual([['screen-3/']]);
  });

  it.each([true, false])('hands the module the Limited Data Use option %s', async (limitedDataUse) => {
    const { module, adapter } = audienceAdapter();
    await adapter.setDataProcessingOptions({ limitedDataUse });
    expect(module.setDataProcessingOptions.mock.calls).toEqual([[limitedDataUse]]);
  });

  it('collapses the banner slot until its ad has loaded, and lays a slot that has one out at once', () => {
    const { adapter } = audienceAdapter();
    // The same element is rendered twice, but each render mounts a new component instance, so the
    // knowledge that the slot is filled has to outlive the component.
    const banner = <adapter.BannerAd placementId="P" bannerSize={STANDARD_BANNER_SIZE} slotId="screen-1/banner" />;
    const view = render(banner);
    expect(screen.getByTestId('native-banner-view')).toHaveProp('slotId', 'screen-1/banner');
    // The native view is already mounted inside the collapsed slot, since it is the one that will
    // report the load.
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 0.5 });
    viewReports('native-banner-view', 'loaded');
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 50 });

    view.unmount();
    render(banner);
    // No event has been reported since the second mount, so the full height comes from what was
    // remembered for the slot id.
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 50 });
  });

  it('forgets released slots: their next view waits for a new ad', () => {
    const { adapter } = audienceAdapter();
    const banner = <adapter.BannerAd placementId="P" bannerSize={STANDARD_BANNER_SIZE} slotId="screen-1/banner" />;
    const view = render(banner);
    viewReports('native-banner-view', 'loaded');
    view.unmount();
    // The argument is a prefix: "screen-1/" covers the slot "screen-1/banner".
    adapter.releaseAdSlots('screen-1/');
    render(banner);
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ height: 0.5 });
  });

  // The card's ad, as the app asks for it.
  const NATIVE_AD_SHAPE = {
    adType: 'native',
    layout: 'vertical',
    width: 'full',
    height: 250,
    keepExpandedWhileLoading: true,
    expandAnimationDuration: 0,
  } as const;

  it('tells the native ad view’s owner whether its slot holds an ad, at once for a view mounted again', () => {
    const { adapter } = audienceAdapter();
    const told: boolean[] = [];
    const nativeAd = (
      <adapter.NativeAd
        placementId="P"
        slotId="screen-2/separator-0"
        {...NATIVE_AD_SHAPE}
        onLoadedChange={(loaded) => told.push(loaded)}
      />
    );
    const view = render(nativeAd);
    viewReports('native-ad-view', 'loaded');
    view.unmount();
    render(nativeAd);
    // The first false comes from the first mount, the first true from the loaded event, and the
    // second true from mounting again without a new event. A false in between would tell the owner
    // that a filled slot is empty.
    expect(told).toEqual([false, true, true]);
  });

  it('hands the native ad view its slot and colours, and its events to the listener with their argument map', () => {
    const { adapter } = audienceAdapter();
    const events: string[] = [];
    render(
      <adapter.NativeAd
        placementId="P"
        slotId="screen-2/separator-5"
        listener={(event, args) => events.push(`${event} ${JSON.stringify(args)}`)}
        {...NATIVE_AD_SHAPE}
        backgroundColor="#FFFFFF"
        titleColor="#000000"
        buttonBorderColor="#FFFFFF"
      />,
    );
    const view = screen.getByTestId('native-ad-view');
    expect(view).toHaveProp('slotId', 'screen-2/separator-5');
    expect(view).toHaveProp('backgroundColor', '#FFFFFF');
    expect(view).toHaveProp('titleColor', '#000000');
    expect(view).toHaveProp('buttonBorderColor', '#FFFFFF');
    viewReports('native-ad-view', 'loaded');
    viewReports('native-ad-view', 'mediaDownloaded');
    // The event's type becomes the listener's first argument and is left out of the map, which
    // holds only the placementId.
    expect(events).toEqual(['loaded {"placementId":"P"}', 'mediaDownloaded {"placementId":"P"}']);
  });
});
