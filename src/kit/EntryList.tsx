import type { ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

export interface EntryListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  role?: 'radiogroup' | 'list';
  'aria-label'?: string;
}

/** A scrolling list of a picker's or menu's entries; phones draw only the rows in view. */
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
    <FlatList
      style={style}
      testID={testID}
      role={role}
      aria-label={label}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}
