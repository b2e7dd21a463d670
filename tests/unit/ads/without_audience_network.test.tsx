/**
 * A build made with EXPO_PUBLIC_AUDIENCE_NETWORK=off: no native-ad card and no space kept for one,
 * no fallback interstitial asked of the SDK, and on Android a stand-in that calls nothing.
 */
import { render } from '@testing-library/react-native';

import { absentAudienceNetwork } from '../../../src/platform/audience_network/absent';

/**
 * Each field's type comes from `typeof import`, which is erased when the code is compiled, so
 * declaring it loads none of these modules. They are evaluated only by the `require` calls in
 * `loadWith`, after the switch has been set.
 */
type Modules = {
  ads: typeof import('../../../src/brevant_utils/brevant_ads');
  audienceNetwork: typeof import('../../../src/platform/audience_network');
  layout: typeof import('../../../src/app/brevant_home/home_row_layout');
  tile: typeof import('../../../src/app/shared/mod_image_tile');
  settings: typeof import('../../../src/settings');
};

/** The app's modules as a bundle built with [value] for the switch reads them. */
function loadWith(value: string | undefined): Modules {
  let modules: Modules | undefined;
  // The old value is kept so that `finally` can put it back even when a `require` throws. Being
  // unset is a state of its own here: assigning undefined to a `process.env` key would store the
  // text "undefined", so that case has to be a `delete`, both here and on restore.
  const before = process.env.EXPO_PUBLIC_AUDIENCE_NETWORK;
  try {
    if (value === undefined) delete process.env.EXPO_PUBLIC_AUDIENCE_NETWORK;
    else process.env.EXPO_PUBLIC_AUDIENCE_NETWORK = value;
    // The isolated registry makes every module evaluate again, so the switch is read afresh
    // instead of coming from an earlier load. All five are required in one callback and so share
    // instances: a spy put on `audienceNetwork` is seen by `ads`.
    jest.isolateModules(() => {
      modules = {
        ads: require('../../../src/brevant_utils/brevant_ads'),
        audienceNetwork: require('../../../src/platform/audience_network'),
        layout: require('../../../src/app/brevant_home/home_row_layout'),
        tile: require('../../../src/app/shared/mod_image_tile'),
        settings: require('../../../src/settings'),
      };
    });
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_AUDIENCE_NETWORK;
    else process.env.EXPO_PUBLIC_AUDIENCE_NETWORK = before;
  }
  // The compiler does not follow the assignment made inside the callback, so this check also
  // narrows the type for the return.
  if (!modules) throw new Error('modules not loaded');
  return modules;
}

describe('a build without Audience Network', () => {
  it('reads the switch as off and reports no problem', () => {
    const { settings } = loadWith('off');
    expect(settings.settingsProblem).toBeNull();
    expect(settings.settings.audienceNetwork).toBe(false);
  });

  // An unset switch behaves like "on"; of these three values only "off" removes the card.
  it.each<[string, string | undefined, boolean]>([
    ['off', 'off', false],
    ['on', 'on', true],
    ['unset', undefined, true],
  ])('with the switch %s, the separator holds a card: %s', (_label, value, card) => {
    const { ads } = loadWith(value);
    const element = ads.BrevantAdsManagerTazzle.showBrevantFacebookNativeAd('separator-0');
    // The card needs the isolated modules' React to render, so only what the separator is given is looked at: the
    // card's place, or an empty fragment.
    expect(element.props).toEqual(card ? { slotName: 'separator-0' } : {});
  });

  it('keeps no space for cards in the home list rows', () => {
    const { layout, tile } = loadWith('off');
    // With no card space in between, an offset is just the index times the tile height, so row 5
    // starts at five tile heights. Any space kept for a card before row 5 would push that offset
    // up.
    expect([0, 1, 5].map((index) => layout.homeRowLayout(index, 1))).toEqual([
      { index: 0, offset: 0, length: tile.MOD_TILE_HEIGHT },
      { index: 1, offset: tile.MOD_TILE_HEIGHT, length: tile.MOD_TILE_HEIGHT },
      { index: 5, offset: 5 * tile.MOD_TILE_HEIGHT, length: tile.MOD_TILE_HEIGHT },
    ]);
  });

  // The spies go onto the same isolated instance that `ads` uses, and before the calls, so a
  // request made during either awaited step would be counted.
  it('asks the SDK for no fallback interstitial, neither a load nor a show', async () => {
    const { ads, audienceNetwork } = loadWith('off');
    const load = jest.spyOn(audienceNetwork.AudienceNetwork, 'loadInterstitialAd');
    const show = jest.spyOn(audienceNetwork.AudienceNetwork, 'showInterstitialAd');
    await ads.BrevantAdsManagerTazzle.loadBrevantFacebookInterstitialAd();
    await ads.BrevantAdsManagerTazzle.showBrevantInterstitialAd();
    expect(load).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(ads.BrevantAdsManagerTazzle.isInterstitialAdLoaded).toBe(false);
  });
});

describe("Android's stand-in when Audience Network is off", () => {
  it('draws no banner and no native ad', () => {
    const { BannerAd, NativeAd } = absentAudienceNetwork;
    expect(
      render(<BannerAd placementId="" bannerSize={{ width: 320, height: 50 }} slotId="banner" />).toJSON(),
    ).toBeNull();
    expect(
      render(
        <NativeAd
          placementId=""
          slotId="native"
          adType="native"
          layout="vertical"
          width="full"
          height={250}
          keepExpandedWhileLoading
          expandAnimationDuration={0}
        />,
      ).toJSON(),
    ).toBeNull();
  });

  // All three calls resolve to false rather than reject, so a caller that awaits them needs no
  // special branch for this build.
  it('initialises nothing and never has an interstitial', async () => {
    await expect(
      absentAudienceNetwork.init({ testingId: null, iOSAdvertiserTrackingEnabled: 'false', testMode: false }),
    ).resolves.toBe(false);
    await expect(absentAudienceNetwork.loadInterstitialAd('', () => {})).resolves.toBe(false);
    await expect(absentAudienceNetwork.showInterstitialAd()).resolves.toBe(false);
  });
});
