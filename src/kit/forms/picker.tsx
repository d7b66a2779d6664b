import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts, greyText, pry, pureWhite, sec } from '../../base/theme';
import { kitContext, type KitContext } from '../host/context';
import { lazyScreen } from '../lazyScreen';
import type { PickerDialogProps } from './PickerDialog';

export interface PickerEntry {
  value: unknown;
  label?: string;
  enable?: boolean;
}

/** Entries whose label (or value, without a label) contains the search; all of them below 3 characters. */
export function filterEntries<E extends PickerEntry>(entries: readonly E[], search: string): E[] {
  const needle = search.trim().toLowerCase();
  if (needle.length < 3) return [...entries];
  return entries.filter((entry) =>
    (entry.label ?? String(entry.value)).toLowerCase().includes(needle),
  );
}

/** A searchable picker dialog; resolves with the picked entry, or undefined when closed. */
export function showPickerDialog<E extends PickerEntry>(
  title: string,
  entries: readonly E[],
  options: {
    searchable?: boolean;
    context?: KitContext;
    entryStyle?: TextStyle;
    /** The entry now chosen, marked as such to assistive technology. */
    current?: E;
  } = {},
): Promise<E | undefined> {
  const ctx = options.context ?? kitContext;
  return ctx.overlays.open<E>(
    'dialog',
    (close) => (
      <LazyPickerDialog
        title={title}
        entries={entries}
        searchable={options.searchable ?? true}
        entryStyle={options.entryStyle}
        current={options.current}
        onClose={close as (entry?: PickerEntry) => void}
      />
    ),
    { navigation: ctx.navigation, label: title || undefined },
  );
}

// The dialog, with its search field, is fetched the first time one opens; it opens at once with
// a spinner in its card, and offers to try again there when its code cannot be fetched.
const LazyPickerDialog = lazyScreen<PickerDialogProps<PickerEntry>>(
  () => import('./PickerDialog').then((m) => m.PickerDialog),
  {
    loading: () => (
      <View style={[styles.card, styles.centred]} testID="picker-loading">
        <ActivityIndicator accessibilityLabel="Loading" color={pry} />
      </View>
    ),
    failed: (retry, props) => (
      <View style={styles.card} testID="picker-failed">
        <Text style={styles.message}>{"The list didn't load."}</Text>
        <View style={styles.actions}>
          <Pressable
            onPress={() => props.onClose(undefined)}
            role="button"
            aria-label="Close"
            style={styles.action}
          >
            <Text style={styles.actionText}>Close</Text>
          </Pressable>
          <Pressable
            onPress={retry}
            role="button"
            aria-label="Retry"
            style={styles.action}
            testID="picker-retry"
          >
            <Text style={styles.actionText}>Retry</Text>
          </Pressable>
        </View>
      </View>
    ),
  },
);

/** Fetches the dialog's code ahead of a press, so the list is usually in when the dialog opens. */
export function preloadPickerDialog(): void {
  LazyPickerDialog.preload().catch(() => undefined);
}

/** The dialog's own card (the host's layer only places it); the looks before the list share it. */
export const pickerCard: ViewStyle = {
  gap: 12,
  backgroundColor: pureWhite,
  borderRadius: 14,
  padding: 20,
  width: '86%',
  maxWidth: 420,
  alignSelf: 'center',
};

const styles = StyleSheet.create({
  card: pickerCard,
  centred: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  message: { fontFamily: fonts.regular, fontSize: 16, color: greyText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { padding: 8 },
  actionText: { fontFamily: fonts.semiBold, fontSize: 16, color: sec },
});
