import type { ReactElement } from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItem,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';

import type { TazzleGondoModsModel } from '../../../brevant_models/tazzle_mod_ruvel';

/**
 * What the home screen hands its list, whichever implementation the build
 * uses: the FlatList props it sets, and nothing more.
 */
export type HomeListProps = {
  style: StyleProp<ViewStyle>;
  data: readonly TazzleGondoModsModel[];
  extraData: unknown;
  renderItem: ListRenderItem<TazzleGondoModsModel>;
  keyExtractor: (mod: TazzleGondoModsModel, index: number) => string;
  ListFooterComponent: ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  testID: string;
};

export type HomeListComponent = (props: HomeListProps) => ReactElement;

/** The home list draws no separators of its own, so the handles a cell gets for them do nothing. */
export const NO_SEPARATORS: ListRenderItemInfo<TazzleGondoModsModel>['separators'] = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};
