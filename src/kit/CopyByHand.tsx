/*
 * Shows a text in a read-only field and selects all of it, so that the user only has to choose
 * copy. The opener puts this component in a sheet; once mounted, it focuses the field, and the
 * focus handler makes the selection.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { black, fonts, grey, modalTitle } from '../base/theme';
import type { KitContext } from './host/context';
import { Sheet } from './Sheet';

export const COPY_BY_HAND = 'The text could not be copied, please copy it by hand';

/** The text a refused clipboard could not take, already selected, so the user copies it. */
export function CopyByHand({ text }: { text: string }) {
  const field = useRef<TextInput>(null);
  // Runs once after mounting, when the ref is set. Focusing triggers onFocus, which selects from 0
  // to the text's length.
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <View style={styles.column} testID="copy-by-hand">
      <Text style={modalTitle}>{COPY_BY_HAND}</Text>
      <TextInput
        ref={field}
        value={text}
        editable={false}
        multiline
        selectTextOnFocus
        onFocus={() => field.current?.setSelection?.(0, text.length)}
        accessibilityLabel="Text to copy"
        style={styles.text}
        testID="copy-by-hand-text"
      />
    </View>
  );
}

/** Opens the copy-by-hand sheet for `text`. */
export function showCopyByHand(kit: KitContext, text: string): void {
  // The sheet's result is not awaited.
  void Sheet(kit).showSheet(() => <CopyByHand text={text} />);
}

const styles = StyleSheet.create({
  column: { gap: 15, paddingBottom: 10 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: black,
    backgroundColor: grey,
    borderRadius: 15,
    padding: 15,
  },
});
