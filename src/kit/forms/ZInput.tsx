import { useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import {
  appTheme,
  fonts,
  controlLine,
  greyText,
  labelText,
  pry,
  schemeError,
} from '../../base/theme';
import { ZIcon } from '../ZIcon';
import { FieldError } from './FieldError';
import { formatMoneyInput, type MoneyCurrency } from './money';
import { useZField } from './ZForm';
import type { ZFormController } from './ZFormController';
import { useText, ZTextController } from './ZTextController';
import { ownFocusOnly } from './focusRing';

export enum ZInputType {
  text = 'text',
  password = 'password',
  money = 'money',
}

export interface ZInputProps {
  hint?: string;
  label?: string;
  name: string;
  prefixIcon?: ReactNode;
  validator?: (text: string) => string | undefined | null;
  controller: ZFormController;
  textController?: ZTextController;
  type: ZInputType;
  onChanged?: (text: string) => void;
  focusNode?: RefObject<TextInput | null>;
  currency?: MoneyCurrency;
  autofocus?: boolean;
  /** What password managers and the keyboard may fill in ("email", "current-password"). */
  autoComplete?: TextInputProps['autoComplete'];
  keyboardType?: TextInputProps['keyboardType'];
  /** The keyboard's action key: "next" to move on, "go" or "done" on a form's last field. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Rewrites the typed text before it is kept (masks, grouping). */
  format?: (typed: string) => string;
  /** The action key or Enter was pressed in this field. */
  onSubmitted?: () => void;
  testID?: string;
}

/** A text field that writes its value into the form controller's data on every change. */
export function ZInput({
  hint,
  label,
  name,
  prefixIcon,
  validator,
  controller,
  textController,
  type,
  onChanged,
  focusNode,
  currency,
  autofocus,
  autoComplete,
  keyboardType,
  returnKeyType,
  onSubmitted,
  format,
  testID,
}: ZInputProps) {
  const [own] = useState(() => textController ?? new ZTextController());
  const texts = textController ?? own;
  const text = useText(texts);
  const [showPassword, setShowPassword] = useState(false);
  const [focused, setFocused] = useState(false);
  const id = testID ?? `input-${name}`;

  const error = useZField({
    controller,
    name,
    read: () => texts.text,
    validator: validator ?? undefined,
  });

  const change = (typed: string) => {
    const next =
      type === ZInputType.money
        ? formatMoneyInput(typed, currency)
        : format
          ? format(typed)
          : typed;
    texts.setText(next);
    onChanged?.(next);
    controller.setValue(name, next);
  };

  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.field, focused ? styles.focused : null, error ? styles.invalid : null]}>
        {prefixIcon ? <View style={styles.prefix}>{prefixIcon}</View> : null}
        <TextInput
          ref={focusNode}
          value={text}
          onChangeText={change}
          onSubmitEditing={() => {
            controller.setValue(name, texts.text);
            onSubmitted?.();
          }}
          // Moving on must not drop the keyboard between fields.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          returnKeyType={returnKeyType}
          autoComplete={autoComplete}
          placeholder={hint}
          placeholderTextColor={greyText}
          secureTextEntry={type === ZInputType.password && !showPassword}
          keyboardType={keyboardType ?? (type === ZInputType.money ? 'numeric' : 'default')}
          // Plain text as typed: an e-mail address must not gain a capital letter.
          autoCapitalize="none"
          autoFocus={autofocus}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          accessibilityLabel={label ?? hint ?? name}
          testID={id}
        />
        {type === ZInputType.password ? (
          <Pressable
            onPress={() => setShowPassword((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
            testID={`${id}-eye`}
            style={styles.eye}
          >
            <ZIcon name={showPassword ? 'visibility-off' : 'visibility'} color={greyText} />
          </Pressable>
        ) : null}
      </View>
      <FieldError name={name} error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...appTheme.inputLabel, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: controlLine,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  focused: { borderBottomWidth: 2, borderBottomColor: pry },
  invalid: { borderBottomColor: schemeError },
  prefix: { marginRight: 8 },
  input: {
    flex: 1,
    paddingVertical: 10,
    fontSize: 16,
    fontFamily: fonts.medium,
    fontWeight: '500',
    color: labelText,
    // The field's own underline shows focus; the browser's ring would overflow it.
    ...ownFocusOnly,
  },
  eye: { padding: 6 },
});
