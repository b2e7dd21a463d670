import { FlatList } from 'react-native';

import type { HomeListProps } from './home_list_props';

/** The default: React Native's FlatList, which builds only the cells near the screen. */
export function FlatListHomeList(props: HomeListProps) {
  return <FlatList {...props} />;
}
