/*
 * Loads the options after mounting, repeating the request after service errors, and lets the user
 * pick one in a dialog. The picked option is kept locally for display, while its value goes to the
 * controller as a string. Validation reads that same string through `useZField`. The load and the
 * picker meet only in the `options` state, so the field can be pressed before the list has
 * arrived.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, fonts, grey400, greyText, schemeError } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { withServiceErrors, type Response } from '../../service';
import { useRaise } from '../../service/views';
import { useKit } from '../host/context';
import { ZIcon } from '../ZIcon';
import { FieldError } from './FieldError';
import { showPickerDialog } from './picker';
import { useZField } from './ZForm';
import type { ZFormController } from './ZFormController';

/** One entry of a select field's picker. */
export class ZSelectFormFieldOption {
  /**
   * `value` may be of any type; the field turns it into a string before validating or reporting
   * it, so 12 becomes "12". Options are enabled unless the builder says otherwise.
   */
  constructor(
    readonly value: unknown,
    readonly label: string,
    readonly enable = true,
    readonly icon?: unknown,
  ) {}

  toMap() {
    return { value: this.value, label: this.label, enable: this.enable, icon: this.icon };
  }
}

/**
 * In milliseconds, counted from the failure and not from the start of the request.
 */
export const selectRetryDelay = 3000;

export interface ZSelectFormFieldProps {
  hint: string;
  name: string;
  /**
   * Called again for each retry, so it has to start a new request every time instead of returning
   * one stored promise.
   */
  request: () => Promise<Response>;
  /**
   * Receives "" while nothing is picked, which is how a required field can be recognised.
   */
  validator: (value: string) => string | undefined | null;
  controller: ZFormController;
  optionBuilder: (element: unknown) => ZSelectFormFieldOption;
  searchable?: boolean;
  /** Called with the value just picked. */
  onChanged?: (value: string) => void;
  testID?: string;
}

/** A field whose value is picked from a list loaded once from the service; retries every 3 s. */
export function ZSelectFormField({
  hint,
  name,
  request,
  validator,
  controller,
  optionBuilder,
  searchable = true,
  onChanged,
  testID = `select-${name}`,
}: ZSelectFormFieldProps) {
  const kit = useKit();
  // Undefined until the first successful load; the picker then opens with an empty list.
  const [options, setOptions] = useState<ZSelectFormFieldOption[]>();
  const [picked, setPicked] = useState<ZSelectFormFieldOption>();
  const raise = useRaise(useMounted());

  useEffect(() => {
    let mounted = true;
    // Holds the first load's timer and later that of the latest retry. At most one is pending, so
    // a single `clearTimeout` in the cleanup is enough.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = (): Promise<void> =>
      withServiceErrors(
        async () => {
          const response = await request();
          // Data that is not an array gives an empty list and counts as success, so no retry
          // follows.
          const list = Array.isArray(response.data) ? response.data : [];
          if (mounted) setOptions(list.map((element) => optionBuilder(element)));
        },
        () => {
          // Runs for service errors and repeats without a limit until a load succeeds or the field
          // unmounts. Other failures go to `raise` and schedule nothing.
          if (mounted) timer = setTimeout(() => void load(), selectRetryDelay);
        },
      ).catch(raise);
    timer = setTimeout(() => void load(), 0);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
    // Loads once per display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const value = picked ? String(picked.value) : '';
  // No `save` is passed, because `open` writes the value to the controller at the moment of
  // picking.
  const error = useZField({ controller, name, read: () => value, validator });

  const open = async () => {
    const entry = await showPickerDialog(hint, options ?? [], { searchable, context: kit });
    // A dialog closed without a choice leaves the earlier pick, the controller and the listener
    // untouched.
    if (!entry) return;
    setPicked(entry);
    // Written before `onChanged`, so a listener that reads the controller finds the new value.
    controller.setValue(name, String(entry.value));
    onChanged?.(String(entry.value));
  };

  return (
    <View>
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        // The hint, then what is chosen, as it reads on the field.
        accessibilityLabel={picked ? `${hint} ${picked.label}` : hint}
        testID={testID}
        style={[styles.field, error ? styles.invalid : null]}
      >
        <Text style={picked ? styles.value : styles.hint}>{picked?.label ?? hint}</Text>
        <ZIcon name="arrow-down" color={greyText} size={20} />
      </Pressable>
      <FieldError name={name} error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: grey400,
  },
  invalid: { borderBottomColor: schemeError },
  hint: { ...appTheme.inputLabel, color: greyText },
  value: { ...appTheme.inputLabel, fontFamily: fonts.medium },
});
