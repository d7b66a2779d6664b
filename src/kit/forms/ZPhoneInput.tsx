/*
 * Holds the typed text and the chosen country separately and derives the phone value from the pair
 * whenever it is needed. Each keystroke is formatted for the country, stored, and reported to the
 * caller and the controller. Choosing a country in the sheet changes only the local ISO code,
 * which the form receives on save. The flag and dial code beside the input follow that same ISO
 * code.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  fonts,
  modalTitle,
  pry,
  grey400,
  greyText,
  labelText,
  pryTint100,
  schemeError,
} from '../../base/theme';
import { EntryList } from '../EntryList';
import { showBottomSheetModal } from '../Sheet';
import {
  countryName,
  dialCodeOf,
  flagOf,
  formatTyped,
  phoneValue,
  supportedCountries,
  withoutSpacerOnly,
  type PhoneNumberValue,
} from './phone';
import { FieldError } from './FieldError';
import { canDrawFlags } from './flagEmoji';
import { ownFocusOnly } from './focusRing';
import { useZField } from './ZForm';
import type { ZFormController } from './ZFormController';

/**
 * The country to start with. `isoCode` may be in either case; `phoneCode` is only a fallback,
 * shown when `dialCodeOf` gives nothing for the current country.
 */
export interface PhoneCountry {
  isoCode?: string;
  phoneCode?: string;
}

export interface ZPhoneInputProps {
  hint: string;
  name?: string;
  availableCountries: readonly string[];
  country?: PhoneCountry;
  validator: (text: string) => string | undefined | null;
  controller: ZFormController;
  onChanged?: (phone: PhoneNumberValue) => void;
  testID?: string;
}

/**
 * Picks the starting country. With NG and GH offered in that order, "gh" gives "GH", while "FR" or
 * no wish gives "NG". With nothing offered the wish stands as it is, and without a wish the result
 * is "US".
 */
function initialCountry(country: PhoneCountry | undefined, available: readonly string[]): string {
  const offered = supportedCountries(available);
  const wanted = country?.isoCode?.toUpperCase();
  // An empty list of offered countries sets no limit, so any wanted code is accepted then.
  if (wanted && (offered.length === 0 || offered.includes(wanted as never))) return wanted;
  return offered[0] ?? wanted ?? 'US';
}

/** An international phone field: posts the national part under "phone_number" and the ISO code under "country". */
export function ZPhoneInput({
  hint,
  availableCountries,
  country,
  validator,
  controller,
  onChanged,
  testID = 'phone-input',
}: ZPhoneInputProps) {
  // Chosen once, on the first render; later changes of `country` or `availableCountries` leave the
  // selection alone.
  const [isoCode, setIsoCode] = useState(() => initialCountry(country, availableCountries));
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);

  const error = useZField({
    controller,
    name: 'phone_number',
    // Validation sees the national number derived from the text, not the formatted text in the
    // box.
    read: () => phoneValue(typed, isoCode).nationalNumber,
    // The one place where the country is written to the controller. Both values come from the same
    // render, so the number always belongs to the country saved with it.
    save: () => {
      controller.setValue('country', isoCode);
      controller.setValue('phone_number', phoneValue(typed, isoCode).nationalNumber);
    },
    validator,
  });

  // While typing, the controller holds the whole phone value under "phone_number"; `save` later
  // replaces it with the national number alone. `onChanged` runs first, so a listener that reads
  // the controller there still finds the previous value.
  const change = (text: string) => {
    // `typed` is still the text before this keystroke, which lets the helper compare old and new
    // before the result is formatted.
    const formatted = formatTyped(withoutSpacerOnly(typed, text), isoCode);
    setTyped(formatted);
    // Uses `formatted`, since the state set above is not visible until the next render.
    const phone = phoneValue(formatted, isoCode);
    onChanged?.(phone);
    controller.setValue('phone_number', phone);
  };

  const pickCountry = async () => {
    const chosen = await showBottomSheetModal<string>((_ctx, close) => (
      <CountryList codes={supportedCountries(availableCountries)} onPick={close} />
    ));
    // Closing the sheet without a choice keeps the present country. After a choice the typed text
    // stays as it is, and `read` and `save` interpret it under the new country.
    if (chosen) setIsoCode(chosen);
  };

  return (
    <View>
      <View style={[styles.field, focused ? styles.focused : null, error ? styles.invalid : null]}>
        <Pressable
          onPress={() => void pickCountry()}
          accessibilityRole="button"
          accessibilityLabel={`Country ${isoCode} ${dialCodeOf(isoCode) || country?.phoneCode || ''}`.trim()}
          testID={`${testID}-country`}
          style={styles.country}
        >
          <Flag isoCode={isoCode} />
          <Text style={styles.dial}>{dialCodeOf(isoCode) || country?.phoneCode}</Text>
        </Pressable>
        <TextInput
          value={typed}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={greyText}
          keyboardType="phone-pad"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          accessibilityLabel={hint}
          testID={testID}
        />
      </View>
      <FieldError name="phone_number" error={error} />
    </View>
  );
}

/** The country's flag, or its code where the system draws no flag emoji. */
function Flag({ isoCode }: { isoCode: string }) {
  if (canDrawFlags()) return <Text style={styles.flag}>{flagOf(isoCode)}</Text>;
  return (
    <View style={styles.code}>
      <Text style={styles.codeText}>{isoCode}</Text>
    </View>
  );
}

/**
 * The codes serve as list keys and test IDs, so they have to be unique.
 */
function CountryList({ codes, onPick }: { codes: string[]; onPick: (code: string) => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={modalTitle}>Select country</Text>
      <EntryList
        data={codes}
        keyOf={(code) => code}
        renderItem={(item) => (
          <Pressable onPress={() => onPick(item)} style={styles.row} testID={`country-${item}`}>
            <Flag isoCode={item} />
            <Text style={styles.rowText}>{countryName(item)}</Text>
            <Text style={styles.dial}>{dialCodeOf(item)}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * In the field's style array `invalid` comes after `focused`: a focused field with an error keeps
 * the line width of 2 but takes the error colour.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: grey400,
  },
  focused: { borderBottomWidth: 2, borderBottomColor: pry },
  invalid: { borderBottomColor: schemeError },
  country: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, gap: 6 },
  flag: { fontSize: 20 },
  code: {
    minWidth: 30,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: pryTint100,
    alignItems: 'center',
  },
  codeText: { fontSize: 12, fontFamily: fonts.semiBold, color: pry, letterSpacing: 0.5 },
  dial: { fontSize: 16, fontFamily: fonts.medium, color: labelText },
  input: {
    flex: 1,
    paddingVertical: 10,
    fontSize: 16,
    fontFamily: fonts.medium,
    color: labelText,
    // The underline shows focus.
    ...ownFocusOnly,
  },
  sheet: { flex: 1, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10 },
  rowText: { flex: 1, fontSize: 16, fontFamily: fonts.regular },
});
