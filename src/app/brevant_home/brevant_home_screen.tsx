import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  type Text,
  View,
} from 'react-native';

import { AdPacing, isNativeAdSeparator } from '../../apis_brevant/ad_pacing';
import type { TazzleGondoModsModel } from '../../brevant_models/tazzle_mod_ruvel';
import { useBrevantApis } from '../../brevant_provider/brevant_apis_context';
import { useMyProvider, useMyProviderLookup } from '../../brevant_provider/provider_scope';
import { useInterstitialGate } from '../../brevant_utils/interstitial_gate';
import { offerPrivacyChoice, openPrivacyChoices } from '../../brevant_utils/privacy_choice';
import { APP_TITLE } from '../../app_title';
import { isFullScreenAdUnderway, subscribeFullScreenAdUnderway } from '../../brevant_utils/full_screen_ad';
import type { RootScreenProps } from '../../navigation/routes';
import { releasePicturesInBackground } from '../../platform/picture_memory';
import { AppBar } from '../shared/app_bar';
import { colors } from '../shared/colors';
import { BottomBannerBar } from '../shared/bottom_banner_bar';
import { useFirstFrameDrawn } from '../shared/first_frame';
import { HiddenBehindPrivacyDialog } from '../shared/hidden_behind_privacy_dialog';
import { setPrivacyFocusTargets } from '../shared/privacy_focus_return';
import { PRIVACY_LABELS } from '../shared/privacy_labels';
import { CataloguePager } from './catalogue_pager';
import { HomeList } from './home_list';
import { HomeListFooter } from './home_list_footer';
import { homeRowLayout } from './home_row_layout';
import { ModListItem } from './mod_list_item';
import { usePicturePrefetch } from './picture_prefetch';

// Held while any screen's interstitial is on its way, a file tap's left behind by Back among them: the dialog
// must never sit under a video.
const FULL_SCREEN_AD_UNDERWAY = { isHeld: isFullScreenAdUnderway, subscribe: subscribeFullScreenAdUnderway };

const keyExtractor = (_mod: TazzleGondoModsModel, index: number) => String(index);
// The pacing is settled before home is built, and stays so for the run.
const getItemLayout = (_data: unknown, index: number) => homeRowLayout(index, AdPacing.homeNativePosition);

/** The main screen: the catalogue as an endless list of tiles, with a banner below. */
export function HomeScreenBrevant({ navigation }: RootScreenProps<'HomeScreenBrevant'>) {
  // The plain look-up makes the run's holder; only the list part subscribes to it.
  const provider = useMyProviderLookup();
  const api = useBrevantApis();
  const [pager] = useState(() => new CataloguePager(provider, api));
  const gate = useInterstitialGate();
  // The screen that replaces the splash first draws its app bar alone; the list and the banner follow a frame later.
  const firstFrameDrawn = useFirstFrameDrawn();
  // Here rather than in the list, which is built a frame later: the first page's pictures are asked for as it lands.
  const prefetchOnScroll = usePicturePrefetch(provider);

  useEffect(() => {
    pager.start();
    return () => pager.dispose();
  }, [pager]);

  // The first run asks for the privacy choice here, once the splash has done its whole sequence.
  useEffect(() => offerPrivacyChoice(), []);
  // Home stays at the bottom of the stack for the whole run, under every screen that shows a picture.
  useEffect(() => releasePicturesInBackground(), []);
  const titleRef = useRef<Text>(null);
  const actionRef = useRef<View>(null);
  useEffect(() => setPrivacyFocusTargets({ title: titleRef, action: actionRef }), []);

  const [privacyAction] = useState(() => ({
    label: PRIVACY_LABELS.action,
    testID: 'privacy-choices-action',
    onPress: openPrivacyChoices,
    heldWhile: FULL_SCREEN_AD_UNDERWAY,
  }));

  // The repeat rule is for a burst of taps while the mod screen slides in; back on home, a tap on the same tile is meant.
  useEffect(() => navigation.addListener('focus', () => gate.forgetLastTap()), [gate, navigation]);

  const openMod = useCallback(
    (modIndex: number) => {
      // Named by its tile: the push completes at once, so only the repeat rule keeps a double tap from pushing twice.
      void gate.pass(() => navigation.push('OpenDownloadFileBrevant', { modIndex }), `mod-tile-${modIndex}`);
    },
    [gate, navigation],
  );

  return (
    <HiddenBehindPrivacyDialog style={styles.screen} testID="home-screen">
      <AppBar title={APP_TITLE} action={privacyAction} titleRef={titleRef} actionRef={actionRef} />
      <View style={styles.main} role="main">
        {firstFrameDrawn ? <HomeModList pager={pager} onOpen={openMod} prefetchOnScroll={prefetchOnScroll} /> : null}
      </View>
      {firstFrameDrawn ? <BottomBannerBar testID="home-bottom-bar" /> : null}
    </HiddenBehindPrivacyDialog>
  );
}

type HomeModListProps = {
  pager: CataloguePager;
  onOpen: (modIndex: number) => void;
  prefetchOnScroll: (offset: number) => void;
};

/** The part of the home screen that follows the catalogue and is rebuilt on every change. */
function HomeModList({ pager, onOpen, prefetchOnScroll }: HomeModListProps) {
  const provider = useMyProvider();
  const mods = provider.tazzleGondoModsData;

  const renderItem = useCallback<ListRenderItem<TazzleGondoModsModel>>(
    ({ item, index }) => (
      <ModListItem
        mod={item}
        index={index}
        withNativeAd={isNativeAdSeparator(index, AdPacing.homeNativePosition)}
        onOpen={onOpen}
      />
    ),
    [onOpen],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      prefetchOnScroll(nativeEvent.contentOffset.y);
      pager.onScroll({
        offset: nativeEvent.contentOffset.y,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      });
    },
    [pager, prefetchOnScroll],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => pager.onResize({ viewportHeight: event.nativeEvent.layout.height }),
    [pager],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => pager.onResize({ contentHeight: height }),
    [pager],
  );

  return (
    <HomeList
      style={styles.list}
      data={mods}
      extraData={mods.length}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      ListFooterComponent={<HomeListFooter ended={provider.isDataEnd} empty={mods.length === 0} waitState={pager} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      testID="mod-list"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  list: { flex: 1 },
});
