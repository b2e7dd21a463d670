import { FlashList, type ListRenderItem } from 'flash-list-2-3';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { HomeListProps } from '../../src/app/brevant_home/home_list';
import type { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { homeItemType, NO_SEPARATORS } from './list_cells';

/** FlashList 2.3 (ES modules): a pool of cells handed new records as they scroll out and back in. */
export function HomeList({ renderItem, style, ...props }: HomeListProps) {
  const listStyle = useMemo(() => StyleSheet.flatten(style), [style]);
  const renderCell = useCallback<ListRenderItem<TazzleGondoModsModel>>(
    ({ item, index }) => renderItem({ item, index, separators: NO_SEPARATORS }),
    [renderItem],
  );
  return <FlashList {...props} style={listStyle} renderItem={renderCell} getItemType={homeItemType} />;
}

// The name the bench looks for in a bundle to tell this build from the others.
HomeList.displayName = 'FlashList23HomeList';
