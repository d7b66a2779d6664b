/*
 * Shows a one-field form on a sheet, posts the typed code to the graph service and moves on to the
 * tracking screen with the code the answer carries. showTrackParcelModal hands the form the
 * context of the sheet it lies on, and through that context the form runs its request, closes
 * itself and navigates. One controller ties the form, the field and the button together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { black, headerTitle } from '../../base/theme';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import type { KitContext, SheetContext } from '../../kit/host/context';
import { ZStack } from '../../kit/layout';
import { Sheet } from '../../kit/Sheet';
import { ZButton } from '../../kit/ZButton';

/** Looks an errand up by its tracking code and opens its tracking screen. */
export function TrackParcelModal({ sheetContext }: { sheetContext: SheetContext }) {
  // The code handed to the next screen is read from the answer, not from the field. An answer
  // without a text tracking_code returns early, which leaves the sheet open.
  const controller = useFormController(
    () =>
      new ZFormController({
        context: sheetContext,
        graphService: 'Shipment/trackShipment',
        onSuccess: (response) => {
          const code = (response?.data as { tracking_code?: unknown } | null)?.tracking_code;
          if (typeof code !== 'string') return;
          sheetContext.close();
          sheetContext.navigation?.navigate('TrackShipment', { trackingCode: code });
        },
      }),
  );
  // Shared by the keyboard's submit key and the button, so both go through the same validation; a
  // code of spaces alone trims to nothing and is refused.
  const submit = () => void controller.validateAndSubmit();
  return (
    <View testID="track-parcel">
      <ZForm formKey={controller.formKey}>
        <ZStack gap={20}>
          <Text style={[headerTitle, styles.title]}>Track Shipment</Text>
          <ZInput
            name="tracking_code"
            label="Tracking code"
            hint="000-000"
            type={ZInputType.text}
            controller={controller}
            validator={(text) => (text.trim() ? undefined : 'Enter the tracking code')}
            onSubmitted={submit}
            testID="track-parcel-code"
          />
          <ZButton
            block
            text="Continue"
            controller={controller}
            onPressed={submit}
            testID="track-parcel-continue"
          />
        </ZStack>
      </ZForm>
    </View>
  );
}

export function showTrackParcelModal(kit: KitContext) {
  return Sheet(kit).showSheet((sheet) => <TrackParcelModal sheetContext={sheet} />);
}

const styles = StyleSheet.create({ title: { color: black } });
