import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import { type HomeListProps, NO_SEPARATORS } from './home_list_props';

/**
 * The naive peer the benchmarks compare against: a ScrollView that builds a
 * cell for every record held, on screen or not.
 */
export function ScrollViewHomeList({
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
