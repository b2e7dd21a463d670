import type { ReactElement } from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';

import type { TazzleGondoModsModel } from '../../brevant_models/tazzle_mod_ruvel';
import type { HomeRowLayout } from './home_row_layout';

/**
 * What the home screen hands its list: the FlatList props it sets, and
 * nothing more, so that any list taking these can stand in for it.
 */
export type HomeListProps = {
  style: StyleProp<ViewStyle>;
  data: readonly TazzleGondoModsModel[];
  extraData: unknown;
  renderItem: ListRenderItem<TazzleGondoModsModel>;
  keyExtractor: (mod: TazzleGondoModsModel, index: number) => string;
  /** Every row's place, known without measuring it. */
  getItemLayout: (data: ArrayLike<TazzleGondoModsModel> | null | undefined, index: number) => HomeRowLayout;
  ListFooterComponent: ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  testID: string;
};
