import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { modPictureUrl } from '../../apis_brevant/catalogue_urls';
import type { TazzleGondoModsModel } from '../../brevant_models/tazzle_mod_ruvel';
import { BrevantAdsManagerTazzle } from '../../brevant_utils/brevant_ads';
import { ModImageTile } from '../shared/mod_image_tile';
import { modAccessibilityLabel } from '../shared/mod_labels';

// The first page's tiles, on screen when home first shows: their pictures load at once.
const EAGER_TILES = 4;

type ModListItemProps = {
  mod: TazzleGondoModsModel;
  index: number;
  /** Whether the separator after this tile holds a native-ad card. */
  withNativeAd: boolean;
  onOpen: (modIndex: number) => void;
};

/** Tile i of the home list followed by separator i: a native-ad card or nothing. */
export const ModListItem = memo(function ModListItem({ mod, index, withNativeAd, onOpen }: ModListItemProps) {
  const onPress = useCallback(() => onOpen(index), [onOpen, index]);
  // No view of its own: the list's cell already stacks the tile and the separator.
  return (
    <>
      <ModImageTile
        pictureUrl={modPictureUrl(mod.images)}
        accessibilityLabel={modAccessibilityLabel(mod, index)}
        onPress={onPress}
        eager={index < EAGER_TILES}
        testID={`mod-tile-${index}`}
      />
      {withNativeAd ? (
        // Keyed by position: the list recycles cells, and each separator shows the ad of its own slot rather than the last position's.
        <View key={index} style={styles.separator} testID={`native-ad-separator-${index}`}>
          {BrevantAdsManagerTazzle.showBrevantFacebookNativeAd(`separator-${index}`)}
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  separator: { alignSelf: 'stretch' },
});
