/*
 * A text field that turns typing into place suggestions. Each change goes to a text controller at
 * once and to a debounced search, whose answer is put into the shared location controller for the
 * list to show. The field also attaches its text controller, input ref and callback to that
 * controller, so a suggestion accepted in the list can fill the text and report the place.
 * Validation looks at the place the controller holds.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { Debouncer } from '../../base/Debouncer';
import { fonts, grey100, grey200, greyText, labelText } from '../../base/theme';
import type { CountryStruct, UserLocation } from '../../structs';
import { FieldError } from '../forms/FieldError';
import { useZField } from '../forms/ZForm';
import { ZFormController } from '../forms/ZFormController';
import { useText, ZTextController } from '../forms/ZTextController';
import { autocomplete } from './placesService';
import type { ZLocationInputController } from './ZLocationInputController';
import { ownFocusOnly } from '../forms/focusRing';

export const NO_PLACE_FOUND = 'No place found';
export const PLACES_OFFLINE = 'Places could not be searched: check your connection';

export interface ZLocationInputProps {
  onChanged?: (location: UserLocation) => void;
  onFocus?: () => void;
  prefix?: ReactNode;
  prefixConstraints?: { maxWidth?: number; maxHeight?: number };
  hint?: string;
  /**
   * Shown while the field has focus. Without it the placeholder is empty during focus; it does not
   * fall back to `hint`.
   */
  focusedHint?: string;
  contentPadding?: ViewStyle;
  controller: ZLocationInputController;
  /**
   * Restricts the suggestion requests. The list geocodes with the controller's own country, so the
   * two must agree for a place to be looked up where it was searched.
   */
  country: CountryStruct;
  /** Checks the accepted place, not the text. */
  validator?: (location: UserLocation | undefined) => string | undefined | null;
  autofocus?: boolean;
  /**
   * Also names the field for validation and its error, and prefixes the box's test id, so two
   * fields on one screen need different values.
   */
  testID?: string;
}

/**
 * Letters typed closer together than this share one search: "y", "ya", "yab" in quick succession
 * ask only for "yab".
 */
const DEBOUNCE_MS = 300;

/** A place field that asks the place-search service for suggestions once typing pauses. */
export function ZLocationInput({
  onChanged,
  onFocus,
  prefix,
  prefixConstraints,
  hint,
  focusedHint,
  contentPadding,
  controller,
  country,
  validator,
  autofocus,
  testID = 'location-input',
}: ZLocationInputProps) {
  const [focused, setFocused] = useState(false);
  const focusNode = useRef<TextInput>(null);
  const [texts] = useState(() => new ZTextController());
  const [debouncer] = useState(() => new Debouncer(DEBOUNCE_MS));
  // Only its validation pass is used: the place lives in the location controller, not in form data.
  const [form] = useState(() => new ZFormController());
  const text = useText(texts);

  // The callback may be a new closure each render; the controller always calls the latest.
  useLayoutEffect(() => {
    // Has no dependency list on purpose: it runs after each render, before the browser or device
    // paints, so a tap in the list reaches the current onChanged.
    controller.attach(texts, focusNode, onChanged);
  });

  // A search still waiting for its pause is dropped when the field goes away, so no request starts
  // for a field that is gone.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const error = useZField<UserLocation | undefined>({
    controller: form,
    name: testID,
    read: () => controller.selected,
    save: () => {},
    validator: validator ?? undefined,
  });

  const search = async (input: string) => {
    try {
      const suggestions = await autocomplete(input, country);
      // A slower answer to an older text must not replace the newer text's suggestions.
      if (texts.text !== input) return;
      // A blank text gets no notice: an emptied field is not a failed search. The controller also
      // drops the notice when the list has entries.
      controller.addSuggestions(suggestions, input.trim() ? NO_PLACE_FOUND : undefined);
    } catch {
      // Failures can be late too: an error for "lek" must not wipe the suggestions already shown
      // for "lekki".
      if (texts.text !== input) return;
      controller.addSuggestions([], PLACES_OFFLINE);
    }
  };

  const change = (typed: string) => {
    // The text is stored before the pause starts, so a search still in flight for the previous
    // text is already outdated when it compares. Accepting a suggestion writes to the same text
    // controller without passing through here, and so schedules no search.
    texts.setText(typed);
    debouncer.call(() => void search(typed));
  };

  return (
    <View>
      <View
        style={[styles.field, focused ? styles.focused : styles.idle, contentPadding ?? null]}
        testID={`${testID}-box`}
      >
        {prefix ? <View style={[styles.prefix, prefixConstraints]}>{prefix}</View> : null}
        <TextInput
          ref={focusNode}
          value={text}
          onChangeText={change}
          placeholder={(focused ? focusedHint : hint) ?? undefined}
          placeholderTextColor={greyText}
          autoFocus={autofocus}
          autoCorrect={false}
          onFocus={() => {
            onFocus?.();
            setFocused(true);
          }}
          onBlur={() => setFocused(false)}
          style={styles.input}
          accessibilityLabel={hint ?? focusedHint ?? 'Place'}
          testID={testID}
        />
      </View>
      <FieldError name={testID} error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  focused: { backgroundColor: grey200 },
  idle: { backgroundColor: grey100 },
  prefix: { marginRight: 4, overflow: 'hidden' },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    fontFamily: fonts.regular,
    color: labelText,
    padding: 0,
    // The field's fill already shows the focus; the browser's ring would draw a box inside it.
    ...ownFocusOnly,
  },
});
