import { FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeListProps } from './home_list_props';

export type { HomeListProps } from './home_list_props';

// Two screens of cells above and below the visible one, instead of FlatList's
// ten: a fifth of the cells to lay out on every scroll step
// (docs/performance.md has the figures against the other lists).
const WINDOW_SIZE = 5;

// How often the window follows the scroll, instead of every 50 ms: each move
// renders the list and lays out its content again, and at this pace a move
// still covers no more than a few rows. When the rows built ahead run short,
// the list moves its window at once, whatever this says.
const WINDOW_UPDATE_MS = 200;

/** The home screen's list: FlatList with a small render window that it moves in few, larger steps. */
export function HomeList(props: HomeListProps) {
  // In landscape the side system bar or a camera cutout takes the left or right edge: the tiles stay clear of it.
  const { left, right } = useSafeAreaInsets();
  return (
    <FlatList
      {...props}
      style={StyleSheet.compose(props.style, { marginLeft: left, marginRight: right })}
      windowSize={WINDOW_SIZE}
      updateCellsBatchingPeriod={WINDOW_UPDATE_MS}
    />
  );
}
