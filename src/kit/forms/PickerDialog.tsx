/*
 * Draws a picker's card: an optional heading and search box, the entries as a radio group, and a
 * close button. Typed text lives in local state, and the list is filtered from it on each render.
 * The dialog stores no choice and does not hide itself: pressing an entry hands it to `onClose`,
 * the close button hands over undefined, and the caller does the rest.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { fonts, modalTitle, grey400, greyText, labelText, pry } from '../../base/theme';
import { EntryList } from '../EntryList';
import { ZIcon } from '../ZIcon';
import { filterEntries, pickerCard, type PickerEntry } from './picker';

export interface PickerDialogProps<E extends PickerEntry> {
  title: string;
  entries: readonly E[];
  searchable: boolean;
  entryStyle?: TextStyle;
  /**
   * Matched to entries by `Object.is` on `value`, so a different object with the same value still
   * checks its row; without it no row is checked.
   */
  current?: E;
  onClose: (entry?: E) => void;
}

export function PickerDialog<E extends PickerEntry>({
  title,
  entries,
  searchable,
  entryStyle,
  current,
  onClose,
}: PickerDialogProps<E>) {
  const [search, setSearch] = useState('');
  // Row keys and test IDs count positions in this filtered list, not in `entries`: if only the
  // third entry is left, it becomes `picker-option-0`.
  const shown = filterEntries(entries, search);
  // A row is disabled only when `enable` is exactly false, so leaving it out keeps the entry
  // selectable. A missing label falls back to the value's text (5 reads "5"), while an empty label
  // stays empty.
  return (
    <View style={styles.dialog} testID="picker-dialog">
      {title ? (
        <Text style={modalTitle} role="heading">
          {title}
        </Text>
      ) : null}
      {searchable ? (
        <View style={styles.search}>
          <ZIcon name="search" color={greyText} size={20} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search"
            aria-label="Search"
            style={styles.searchInput}
            testID="picker-search"
          />
        </View>
      ) : null}
      <EntryList
        role="radiogroup"
        aria-label={title || undefined}
        style={styles.list}
        data={shown}
        keyOf={(_entry, index) => String(index)}
        renderItem={(item, index) => (
          <Pressable
            disabled={item.enable === false}
            onPress={() => onClose(item)}
            role="radio"
            aria-checked={current !== undefined && Object.is(item.value, current.value)}
            aria-disabled={item.enable === false}
            aria-label={item.label ?? String(item.value)}
            style={styles.row}
            testID={`picker-option-${index}`}
          >
            <Text
              style={[styles.rowText, entryStyle, item.enable === false ? styles.disabled : null]}
            >
              {item.label ?? String(item.value)}
            </Text>
          </Pressable>
        )}
      />
      <Pressable
        onPress={() => onClose(undefined)}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.action}
        testID="picker-close"
      >
        <ZIcon name="close" color={pry} size={20} />
      </Pressable>
    </View>
  );
}

/**
 * In a row's style array `disabled` comes after `entryStyle`, so its grey wins over the caller's
 * colour.
 */
const styles = StyleSheet.create({
  dialog: { ...pickerCard, maxHeight: 480 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: grey400,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 8, fontFamily: fonts.regular, fontSize: 16 },
  list: { flexGrow: 0 },
  row: { paddingVertical: 12 },
  rowText: { fontFamily: fonts.regular, fontSize: 16, color: labelText },
  disabled: { color: greyText },
  action: { alignSelf: 'flex-end', padding: 8 },
});
