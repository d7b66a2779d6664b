/*
 * Draws the invitation sheet and leaves checking and sending to one form controller. The
 * keyboard's submit and the button both call the same function, so either way the text is
 * validated before anything is posted. A successful post opens a second sheet on top, while this
 * one stays open beneath it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, modalTitle, greyText } from '../../base/theme';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import type { SheetContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { ZButton } from '../../kit/ZButton';
import { RiderInviteSent } from './RiderInviteSent';

/** The invitation form: one field of e-mail addresses, which the service splits. */
export function AddNewRider({ sheetContext }: { sheetContext: SheetContext }) {
  // The form, the field and the button share this one controller. The field's name, driver_emails,
  // is also the key its text is posted under.
  const controller = useFormController(
    () =>
      new ZFormController({
        context: sheetContext,
        graphService: 'User/sendInviteToDriver',
        // The new sheet gets its own context, inner, so its button closes the confirmation and not
        // this form.
        onSuccess: () =>
          void Sheet(sheetContext).showSheet((inner) => <RiderInviteSent sheetContext={inner} />),
      }),
  );
  // A field holding just spaces trims to an empty string, so it fails the validator with "Enter
  // Driver Email".
  const submit = () => void controller.validateAndSubmit();
  return (
    <View testID="add-new-rider">
      <Text style={modalTitle}>Add a rider</Text>
      <Text style={styles.hint}>you can add more than 1 rider at a time</Text>
      <ZForm formKey={controller.formKey}>
        <View style={styles.form}>
          <ZInput
            name="driver_emails"
            label="Driver emails"
            hint="Type here"
            type={ZInputType.text}
            controller={controller}
            validator={(text) => (text.trim() ? undefined : 'Enter Driver Email')}
            onSubmitted={submit}
            testID="add-rider-emails"
          />
          <ZButton
            block
            text="Send invite"
            fontSize={19}
            controller={controller}
            onPressed={submit}
            testID="add-rider-send"
          />
        </View>
      </ZForm>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { color: greyText, marginTop: 4, fontFamily: fonts.regular },
  form: { marginTop: 20, gap: 20 },
});
