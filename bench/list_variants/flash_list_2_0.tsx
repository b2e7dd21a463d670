import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';

import type { HomeListProps } from '../../src/app/brevant_home/home_list';
import type { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { flashItemType, flatStyle } from './flash_cells';
import { NO_SEPARATORS } from './no_separators';

/** FlashList 2.0 (CommonJS build): a pool of cells handed new records as they scroll out and back in. */
export function HomeList({ renderItem, style, ...props }: HomeListProps) {
  const listStyle = useMemo(() => flatStyle(style), [style]);
  const renderCell = useCallback<ListRenderItem<TazzleGondoModsModel>>(
    ({ item, index }) => renderItem({ item, index, separators: NO_SEPARATORS }),
    [renderItem],
  );
  return <FlashList {...props} style={listStyle} renderItem={renderCell} getItemType={flashItemType} />;
}

// The name the bench looks for in a bundle to tell this build from the others.
HomeList.displayName = 'FlashList20HomeList';
