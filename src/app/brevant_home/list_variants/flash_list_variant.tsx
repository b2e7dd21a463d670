import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { AdPacing, isNativeAdSeparator } from '../../../apis_brevant/ad_pacing';
import type { TazzleGondoModsModel } from '../../../brevant_models/tazzle_mod_ruvel';
import { type HomeListProps, NO_SEPARATORS } from './home_list_props';

// Cells with an ad card below the tile are much taller; keeping them in their
// own pool stops a recycled cell from changing height as it comes into view.
const itemType = (_mod: TazzleGondoModsModel, index: number) =>
  isNativeAdSeparator(index, AdPacing.homeNativePosition) ? 'tileWithAd' : 'tile';

/** FlashList v2: a fixed pool of cells that are handed new records as they scroll out and back in. */
export function FlashHomeList({ renderItem, style, ...props }: HomeListProps) {
  // FlashList takes one style object, not a style list.
  const flatStyle = useMemo(() => StyleSheet.flatten(style), [style]);
  const renderCell = useCallback<ListRenderItem<TazzleGondoModsModel>>(
    ({ item, index }) => renderItem({ item, index, separators: NO_SEPARATORS }),
    [renderItem],
  );
  return <FlashList {...props} style={flatStyle} renderItem={renderCell} getItemType={itemType} />;
}
