/*
 * Asks who will receive an order and shows a spinner in place of the fields while the order is
 * being posted. The parent owns the form controller and the SubmittingFlag, and does the posting
 * in onSubmit or onSkip. The sheet subscribes to the flag, so it redraws when the parent sets it,
 * without new props. When the flag drops again and the controller holds errors for the fields, the
 * form is validated to show them.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, pry, grey300, greyText, pureBlack, pureWhite } from '../../base/theme';
import { ZForm } from '../../kit/forms/ZForm';
import type { ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { LazyPhoneInput } from '../../kit/forms/LazyPhoneInput';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZBoldText } from '../../kit/layout';
import { ZButton } from '../../kit/ZButton';
import type { CountryStruct } from '../../structs';

/** Whether the order is being posted without recipient details; the sheet redraws on its own. */
export class SubmittingFlag {
  private value = false;
  /**
   * A set, so subscribing the same function twice still calls it once per change.
   */
  private listeners = new Set<() => void>();

  /**
   * An arrow property, like subscribe, because useSyncExternalStore calls both detached from the
   * instance; a plain method would lose its this. It also gives React the same function on each
   * render, which avoids subscribing anew.
   */
  get = (): boolean => this.value;

  set(value: boolean): void {
    // Setting the value it already has wakes nobody.
    if (value === this.value) return;
    this.value = value;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb the round in progress.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

function availableCountries(data: unknown): string[] {
  // The reply is untyped, so null, a missing key or a value that is not an array all end as an
  // empty list. Entries that are not strings are dropped: ["NG", 5] becomes ["NG"].
  const list = (data as { available_countries?: unknown } | null)?.available_countries;
  return Array.isArray(list) ? list.filter((code): code is string => typeof code === 'string') : [];
}

/** "Who is receiving this order": an optional name and number, or the sender's own details. */
export function RecipientSheet({
  controller,
  submitting,
  country,
  onSubmit,
  onSkip,
}: {
  controller: ZFormController;
  submitting: SubmittingFlag;
  country: CountryStruct | undefined;
  onSubmit: () => void;
  onSkip: () => void;
}) {
  // The third argument is the snapshot for server rendering; the same getter serves there.
  const busy = useSyncExternalStore(submitting.subscribe, submitting.get, submitting.get);
  // Keeps the key the controller had at mount, so the form stays bound to one key across redraws.
  const [formKey] = useState(() => controller.formKey);
  // The fields make way for the spinner while the order is posted; back again after a refusal,
  // they show what the service said about them.
  useEffect(() => {
    // The fields are not mounted while busy, so validating then would have nothing to show errors
    // on.
    if (busy) return;
    // Validates only when one of the two names has an error, so a sheet opened fresh shows no
    // complaints.
    if (['full_name', 'phone_number'].some((name) => controller.errorFor(name))) formKey.validate();
  }, [busy, controller, formKey]);
  // The form stays mounted around both branches and just its content is swapped. The controller
  // lives outside the sheet, so it outlasts the inputs that are unmounted during posting. The
  // phone field's validator accepts anything, since the number is optional. Skip is given no
  // controller, unlike Continue, and simply calls onSkip.
  return (
    <ZRenderer
      service="GlobalVar/get"
      builder={(_response, data) => (
        <View testID="recipient-sheet">
          <Text style={styles.title}>Enter recipient details</Text>
          <View style={styles.gap10} />
          <ZBoldText text="Who is receiving this order" />
          <View style={styles.gap20} />
          <ZForm formKey={formKey}>
            {busy ? (
              <View style={styles.spinner}>
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  size="large"
                  color={pry}
                  testID="recipient-submitting"
                />
              </View>
            ) : (
              <View style={styles.stack}>
                <ZInput
                  hint="e.g: Adaeze Okafor"
                  label="Recipient name"
                  name="full_name"
                  type={ZInputType.text}
                  controller={controller}
                  testID="recipient-name"
                />
                <LazyPhoneInput
                  hint="Phone no."
                  availableCountries={availableCountries(data)}
                  country={country}
                  validator={() => undefined}
                  controller={controller}
                  testID="recipient-phone"
                />
                <ZButton
                  block
                  text="Continue"
                  controller={controller}
                  onPressed={onSubmit}
                  testID="recipient-continue"
                />
                <ZButton
                  block
                  text="Skip (Use my details)"
                  color={pureWhite}
                  textColor={pureBlack}
                  side={{ color: grey300, width: 1 }}
                  onPressed={onSkip}
                  testID="recipient-skip"
                />
              </View>
            )}
          </ZForm>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.regular, fontSize: 14, color: greyText },
  gap10: { height: 10 },
  gap20: { height: 20 },
  stack: { gap: 25 },
  spinner: { width: 70, alignSelf: 'center', paddingVertical: 20 },
});
