import { FlatList } from 'react-native';

import type { HomeListProps } from './home_list_props';

export type { HomeListProps } from './home_list_props';

// Two screens of cells above and below the visible one, instead of FlatList's
// ten: a fifth of the cells to lay out on every scroll step
// (docs/performance.md has the figures against the other lists).
const WINDOW_SIZE = 5;

/** The home screen's list: FlatList with a small render window. */
export function HomeList(props: HomeListProps) {
  return <FlatList {...props} windowSize={WINDOW_SIZE} />;
}
