/*
 * Keeps one string per box and handles each edit in a fixed order: store the character, move the
 * focus, then report the code if no box is empty. The form reaches the same cells through
 * `useZField`, whose `read` and `save` callbacks join them. A complete code therefore reaches the
 * controller both while typing and on save.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { fonts, codeCellBorder, pureWhite, sec } from '../../base/theme';
import { FieldError } from './FieldError';
import { useZField } from './ZForm';
import type { ZFormController } from './ZFormController';

const boxes = 4;

/** Four one-character boxes; once all hold a character the code goes to "otp_code" and `onCompleted`. */
export function ZOTPInput({
  controller,
  onCompleted,
}: {
  hint?: string;
  label?: string;
  name?: string;
  obscure?: boolean;
  controller: ZFormController;
  onCompleted: (code: string) => void;
}) {
  const [cells, setCells] = useState<string[]>(() => Array(boxes).fill(''));
  // Index of the box drawn as focused, or undefined for none. A blur clears it only while it still
  // names the blurring box, so a late blur cannot erase the highlight of the next one.
  const [focused, setFocused] = useState<number>();
  const inputs = useRef<(TextInput | null)[]>([]);

  const error = useZField({
    controller,
    name: 'otp_code',
    // Joins whatever is there: cells "1", "2", "", "4" read as "124", while `save` writes nothing
    // until each box is filled.
    read: () => cells.join(''),
    save: () => {
      if (cells.every((cell) => cell.length === 1)) controller.setValue('otp_code', cells.join(''));
    },
  });

  const change = (index: number, text: string) => {
    // The box accepts two characters so that typing over a filled one works: "3" followed by "7"
    // arrives as "37" and "7" is kept. A deletion arrives as "" and stays "".
    const typed = text.slice(-1);
    const next = cells.map((cell, i) => (i === index ? typed : cell));
    setCells(next);
    if (typed) {
      if (index < boxes - 1) inputs.current[index + 1]?.focus();
      else inputs.current[index]?.blur();
    } else if (index > 0) {
      inputs.current[index - 1]?.focus();
    }
    // Checks `next`, because `cells` still holds the previous render's values here. The controller
    // is set before `onCompleted`, so the callback can already submit the form.
    if (next.every((cell) => cell.length === 1)) {
      const code = next.join('');
      controller.setValue('otp_code', code);
      onCompleted(code);
    }
  };

  return (
    <View>
      <View style={styles.row}>
        {cells.map((cell, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            value={cell}
            onChangeText={(text) => change(index, text)}
            onKeyPress={({ nativeEvent }) => {
              // Backspace in an empty box changes no text, so `change` does not run and the step
              // back has to happen here.
              if (nativeEvent.key === 'Backspace' && !cell && index > 0)
                inputs.current[index - 1]?.focus();
            }}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((current) => (current === index ? undefined : current))}
            keyboardType="number-pad"
            maxLength={2}
            textAlign="center"
            style={[styles.box, focused === index ? styles.focused : null]}
            accessibilityLabel={`Code digit ${index + 1}`}
            testID={`otp-cell-${index}`}
          />
        ))}
      </View>
      <FieldError name="otp_code" error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 66,
    height: 66,
    marginRight: 8,
    borderWidth: 1,
    borderColor: codeCellBorder,
    borderRadius: 200,
    backgroundColor: pureWhite,
    fontFamily: fonts.bold,
    fontSize: 25,
    fontWeight: '700',
    textAlign: 'center',
  },
  focused: { borderColor: sec },
});
