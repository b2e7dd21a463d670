import { FlashList, type ListRenderItem } from 'flash-list-2-0';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { HomeListProps } from '../../src/app/brevant_home/home_list';
import { homeItemType, NO_SEPARATORS } from './list_cells';
import type { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';

/** FlashList 2.0 (its CommonJS build), with the same props and pools as the 2.3 stand-in. */
export function HomeList({ renderItem, style, ...props }: HomeListProps) {
  const listStyle = useMemo(() => StyleSheet.flatten(style), [style]);
  const renderCell = useCallback<ListRenderItem<TazzleGondoModsModel>>(
    ({ item, index }) => renderItem({ item, index, separators: NO_SEPARATORS }),
    [renderItem],
  );
  return <FlashList {...props} style={listStyle} renderItem={renderCell} getItemType={homeItemType} />;
}

// The name the bench looks for in a bundle to tell this build from the others.
HomeList.displayName = 'FlashList20HomeList';
