import { FlatList } from 'react-native';

import type { HomeListProps } from '../../src/app/brevant_home/home_list';

/** FlatList with a render window of 5 screens (two above and two below the visible one): the list the app shipped before FlashList. */
export function HomeList(props: HomeListProps) {
  return <FlatList {...props} windowSize={5} />;
}

// The name the bench looks for in a bundle to tell this build from the others.
HomeList.displayName = 'FlatListWindow5HomeList';
