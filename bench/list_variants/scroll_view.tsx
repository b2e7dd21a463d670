import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import type { HomeListProps } from '../../src/app/brevant_home/home_list';
import { NO_SEPARATORS } from './list_cells';

/**
 * The baseline every list is paired with: a ScrollView that builds a cell for
 * every record held, so that scrolling it mounts nothing.
 */
export function HomeList({
  data,
  renderItem,
  keyExtractor,
  ListFooterComponent,
  extraData: _extraData,
  ...props
}: HomeListProps) {
  return (
    <ScrollView {...props}>
      {data.map((item, index) => (
        <Fragment key={keyExtractor(item, index)}>{renderItem({ item, index, separators: NO_SEPARATORS })}</Fragment>
      ))}
      {ListFooterComponent}
    </ScrollView>
  );
}

// The name the bench looks for in a bundle to tell this build from the others.
HomeList.displayName = 'ScrollViewHomeList';
