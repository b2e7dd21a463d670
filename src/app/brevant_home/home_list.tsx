import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { TazzleGondoModsModel } from '../../brevant_models/tazzle_mod_ruvel';
import { homeItemType, NO_SEPARATORS } from './home_list_cells';
import type { HomeListProps } from './home_list_props';

export type { HomeListProps } from './home_list_props';

/**
 * The home screen's list: FlashList, a pool of cells handed new records as
 * they scroll out and back in; the least main-thread work per pixel of the
 * lists compared in docs/performance.md.
 */
export function HomeList({ renderItem, style, ...props }: HomeListProps) {
  // FlashList takes one style object, not a style list.
  const listStyle = useMemo(() => StyleSheet.flatten(style), [style]);
  const renderCell = useCallback<ListRenderItem<TazzleGondoModsModel>>(
    ({ item, index }) => renderItem({ item, index, separators: NO_SEPARATORS }),
    [renderItem],
  );
  return <FlashList {...props} style={listStyle} renderItem={renderCell} getItemType={homeItemType} />;
}
