import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import type { EntryListProps } from './EntryList';

/**
 * The browser draws every entry in a plain scroller: a browser lays out a few hundred rows at
 * once without trouble, and the first screen does not carry VirtualizedList for a drop-down.
 */
export function EntryList<T>({
  data,
  renderItem,
  keyOf,
  style,
  testID,
  role,
  'aria-label': label,
}: EntryListProps<T>) {
  return (
    <ScrollView style={style} testID={testID} role={role} aria-label={label}>
      {data.map((item, index) => (
        <Fragment key={keyOf(item, index)}>{renderItem(item, index)}</Fragment>
      ))}
    </ScrollView>
  );
}
