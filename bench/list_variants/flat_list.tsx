import { FlatList } from 'react-native';

import type { HomeListProps } from '../../src/app/brevant_home/home_list';

/** React Native's FlatList with its stock render window of 21 screens. */
export function HomeList(props: HomeListProps) {
  return <FlatList {...props} />;
}

// The name the bench looks for in a bundle to tell this build from the others.
HomeList.displayName = 'FlatListStockHomeList';
