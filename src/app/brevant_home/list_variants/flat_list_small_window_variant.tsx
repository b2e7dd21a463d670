import { FlatList } from 'react-native';

import type { HomeListProps } from './home_list_props';

// Two screens of cells above and below the visible one, instead of FlatList's
// ten: a fifth of the cells to lay out on every scroll step.
const WINDOW_SIZE = 5;

/** FlatList with a smaller render window; otherwise the same list as the default. */
export function FlatListSmallWindowHomeList(props: HomeListProps) {
  return <FlatList {...props} windowSize={WINDOW_SIZE} />;
}
