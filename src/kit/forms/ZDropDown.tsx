/*
 * Two drop-down faces share one hook, `useMenu`, which holds the current choice and opens the
 * picker dialog. Pressing a face starts `open`, which waits for the dialog, stores the picked
 * option and then reports it through `onChanged`. The control owns its choice after the first
 * render, so a parent follows it through `onChanged` and cannot steer it through later props.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, greyText, pureBlack } from '../../base/theme';
import { useKit } from '../host/context';
import { ZIcon } from '../ZIcon';
import { preloadPickerDialog, showPickerDialog } from './picker';

/** A drop-down entry; two are equal when their values are. */
export class ZDropDownOption<T> {
  constructor(
    readonly label: string,
    readonly value: T,
  ) {}

  /**
   * `Object.is` compares object values by reference, so two separately built `{ id: 1 }` values
   * differ, while NaN equals NaN. An undefined `other` is never equal.
   */
  equals(other: ZDropDownOption<T> | undefined): boolean {
    return other !== undefined && Object.is(other.value, this.value);
  }
}

interface MenuProps<T> {
  /**
   * Called only after a pick; closing the dialog without one does not reach it.
   */
  onChanged: (option: ZDropDownOption<T> | undefined) => void;
  options: readonly ZDropDownOption<T>[];
  initial?: ZDropDownOption<T>;
  testID?: string;
  /** What is being chosen ("Status"): names the control and its list of options. */
  label?: string;
}

/** Current choice and own copy of the options, taken once when the control is created. */
function useMenu<T>({ onChanged, options, initial }: MenuProps<T>, title: string) {
  const kit = useKit();
  const [current, setCurrent] = useState(initial);
  // Later changes to `options`, even in place, do not reach this copy; new options need a remount,
  // for example with another `key`.
  const [own] = useState(() => [...options]);
  // Each entry carries its option along, so a pick gives back the caller's own instance and not a
  // rebuilt one.
  const entries = own.map((option) => ({ value: option.value, label: option.label, option }));
  // Found by value, while the face shows the label of `current` itself: an `initial` of "Pay cash"
  // with value `cash` keeps that text on the face, though the dialog marks the listed "Cash".
  const currentEntry = entries.find((entry) => entry.option.equals(current));
  const open = async () => {
    const picked = await showPickerDialog(title, entries, {
      searchable: false,
      context: kit,
      entryStyle: styles.entry,
      current: currentEntry,
    });
    // Closed without a pick: the earlier choice stays.
    if (!picked) return;
    setCurrent(picked.option);
    onChanged(picked.option);
  };
  return { current, open };
}

/** Drop-down with a leading view; its face always shows `title`, the choice shows below it. */
export function ZDropDown<T>({
  leading,
  title,
  testID = 'dropdown',
  ...menu
}: MenuProps<T> & { leading?: ReactNode; title: string }) {
  const { current, open } = useMenu(menu, title);
  // Screen readers hear title and choice together, as in "Delivery type: One way"; without a
  // choice the filter drops the dangling colon.
  const name = [title, current?.label].filter(Boolean).join(': ');
  return (
    <View style={styles.row}>
      {leading}
      <View style={styles.column}>
        <Pressable
          onPressIn={preloadPickerDialog}
          onPress={() => void open()}
          style={styles.button}
          testID={testID}
          role="button"
          aria-label={name}
          aria-haspopup="dialog"
        >
          <Text style={styles.face}>{title}</Text>
          <ZIcon name="arrow-down" size={20} color={pureBlack} />
        </Pressable>
        <Text style={styles.current} testID={`${testID}-current`}>
          {current?.label ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** The partner's drop-down: only the button, whose face shows the current choice. */
export function PartnerZDropDown<T>({ testID = 'dropdown', ...menu }: MenuProps<T>) {
  // Without a label the dialog gets an empty title and so draws no heading.
  const { current, open } = useMenu(menu, menu.label ?? '');
  const name = [menu.label, current?.label].filter(Boolean).join(': ');
  // Press-in comes before press, so the dialog's preload starts while the finger is still down.
  return (
    <Pressable
      onPressIn={preloadPickerDialog}
      onPress={() => void open()}
      style={styles.button}
      testID={testID}
      role="button"
      aria-label={name || undefined}
      aria-haspopup="dialog"
    >
      <Text style={styles.face} testID={`${testID}-current`}>
        {current?.label ?? ''}
      </Text>
      <ZIcon name="arrow-down" size={20} color={pureBlack} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { marginLeft: 15 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  face: { fontFamily: fonts.regular, fontWeight: '400', fontSize: 16, color: pureBlack },
  entry: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16, color: pureBlack },
  current: { marginTop: 5, color: greyText, fontFamily: fonts.regular },
});
