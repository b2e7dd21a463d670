import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { modFileUrl, modPictureUrl } from '../../apis_brevant/catalogue_urls';
import { useMyProvider, useMyProviderLookup } from '../../brevant_provider/provider_scope';
import { BrevantAdsManagerTazzle } from '../../brevant_utils/brevant_ads';
import { useInterstitialGate } from '../../brevant_utils/interstitial_gate';
import type { RootScreenProps } from '../../navigation/routes';
import { DragWhenContentFitsScrollView } from '../../platform/drag_when_content_fits_scroll_view';
import { BottomBannerBar } from '../shared/bottom_banner_bar';
import { colors } from '../shared/colors';
import { ModImageTile } from '../shared/mod_image_tile';
import { modAccessibilityLabel } from '../shared/mod_labels';
import { FileGrid, fileNameAt } from './file_grid';
import { FileNoticeBar } from './file_notice';
import { useScreenFileOpener } from './screen_file_opener';

/** One mod: its picture, a native-ad card and a button per downloadable file, with a banner below. */
export function OpenDownloadFileBrevant({ route }: RootScreenProps<'OpenDownloadFileBrevant'>) {
  const { modIndex } = route.params;
  const provider = useMyProviderLookup();
  const { top, left, right } = useSafeAreaInsets();
  const gate = useInterstitialGate();
  const { notice, open: openUrl } = useScreenFileOpener();

  const openFile = useCallback(
    (fileIndex: number) => {
      // Read at tap time, as the record is the source of truth for the name.
      const name = fileNameAt(provider.tazzleGondoModsData[modIndex]?.download ?? null, fileIndex);
      const url = modFileUrl(name);
      if (url === null) return;
      // Named by its cell, so a quick second tap on it does not open the file again.
      void gate.pass(() => openUrl(new URL(url).href), `file-cell-${fileIndex}`);
    },
    [gate, provider, modIndex, openUrl],
  );

  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="mod-file-screen">
      {/* Clear of a side system bar or cutout in landscape; the banner bar below keeps clear of it itself. */}
      <DragWhenContentFitsScrollView
        style={[styles.body, { marginLeft: left, marginRight: right }]}
        role="main"
        testID="mod-file-scroll"
      >
        <ModPicture modIndex={modIndex} />
        {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd()}
        <FileGrid modIndex={modIndex} onOpen={openFile} />
      </DragWhenContentFitsScrollView>
      <FileNoticeBar notice={notice} />
      <BottomBannerBar testID="mod-file-bottom-bar" />
    </View>
  );
}

function ModPicture({ modIndex }: { modIndex: number }) {
  const mod = useMyProvider().tazzleGondoModsData[modIndex];
  // An index without a record draws no picture, and `FileGrid` likewise draws no buttons.
  if (!mod) return null;
  return (
    <ModImageTile
      pictureUrl={modPictureUrl(mod.images)}
      accessibilityLabel={modAccessibilityLabel(mod, modIndex)}
      testID="mod-file-picture"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
