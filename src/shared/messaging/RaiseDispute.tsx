/*
 * Lets the sender choose one dispute case and posts it with the errand and its rider. The cases
 * are fetched once when the form opens, and the chosen id is kept here and passed down to the
 * options. A successful submit closes the form and then opens a separate success sheet. A failed
 * one shows a toast and leaves the form open with the choice intact.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { modalTitle, normalText, sec, grey500, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { DsHeader } from '../../kit/DsHeader';
import { useKit } from '../../kit/host/context';
import { Sheet, ZBottomPanel } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';
import { withServiceErrors } from '../../service';
import { ZAsyncWidget } from '../../service/views';
import { DisputeCaseOptionStruct, type ShipmentStruct } from '../../structs';
import { disputeCases, raiseDispute } from './conversationQuery';

/**
 * Content of the success sheet. It does not close itself; `onOkay` has to close the sheet around
 * it.
 */
function Raised({ onOkay }: { onOkay: () => void }) {
  return (
    <View style={styles.raised} testID="dispute-raised">
      <Text style={[modalTitle, styles.centred]}>Dispute Raised</Text>
      <Text style={styles.centred}>
        You will be contacted by zimoro support in maximum of 6 hours
      </Text>
      <ZLottie path="assets/lotties/success-icon.json" size={200} />
      <View style={styles.stretch}>
        <ZButton block text="Okay" onPressed={onOkay} testID="dispute-raised-okay" />
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: the form compares ids, so choosing one option clears the mark on the
 * one before.
 */
function CaseChoice({
  option,
  chosen,
  onChoose,
}: {
  option: DisputeCaseOptionStruct;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <Pressable
      onPress={onChoose}
      style={styles.choice}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={`dispute-case-${option.id}`}
    >
      <View style={[styles.radio, chosen ? styles.radioOn : null]}>
        {chosen ? <View style={styles.dot} /> : null}
      </View>
      <Text style={[normalText, styles.choiceText]}>{option.description}</Text>
    </Pressable>
  );
}

/** The sender's form for a dispute on the errand's rider; success closes it and says so. */
export function RaiseDispute({
  shipment,
  onClose,
}: {
  shipment: ShipmentStruct;
  onClose: () => void;
}) {
  // Taken while the form is rendered, because `submit` still needs it to open the success sheet
  // after asking the form to close.
  const kit = useKit();
  const mounted = useMounted();
  // The initializer runs once, so the same future is passed on at each render. A plain call here
  // would fetch the cases again after every choice.
  const [cases] = useState(() => disputeCases().get());
  // Undefined until an option is pressed. The form can be submitted like that; the case then goes
  // out as null and the service decides.
  const [chosen, setChosen] = useState<number>();
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // A press while a submit is shown as running is dropped, so it does not post the dispute a
    // second time.
    if (busy) return;
    setBusy(true);
    try {
      await withServiceErrors(
        async () => {
          // A refusal throws here and skips the two steps below, so the form stays open and no
          // success sheet appears. `??` replaces only a missing id, so an id of 0 would still be
          // sent as 0.
          await raiseDispute({
            shipmentId: shipment.id,
            disputeCaseId: chosen ?? null,
            driverId: shipment.driver?.id ?? null,
          });
          // Closing comes before the success sheet, so the sheet does not open over a form that is
          // still waiting.
          onClose();
          void Sheet(kit).showSheet((sheet) => <Raised onOkay={() => sheet.close()} />);
        },
        (error) => void Toast(kit).show(error.message, ToastType.error),
      );
    } finally {
      // Runs after success and failure alike. A failure frees the button for another try; after
      // success the form may be gone already, and then no state is set.
      if (mounted.current) setBusy(false);
    }
  };

  // The submit button sits outside the part that waits for the cases, so it is rendered while they
  // load. An answer that is not a list shows no options.
  return (
    <View style={styles.page} testID="raise-dispute">
      <ZBottomPanel>
        <View style={styles.header}>
          <DsHeader title="Raise a dispute..." color="transparent" />
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <ZAsyncWidget
            future={cases}
            builder={(data) => (
              <View>
                {(Array.isArray(data) ? data : []).map((row) => {
                  // The rows are parsed at each render, so selection compares ids and not the
                  // option objects, which are new each time.
                  const option = DisputeCaseOptionStruct.fromJson(row);
                  return (
                    <CaseChoice
                      key={option.id}
                      option={option}
                      chosen={chosen === option.id}
                      onChoose={() => setChosen(option.id)}
                    />
                  );
                })}
              </View>
            )}
          />
          <View style={styles.submit}>
            <ZButton
              block
              text="Submit"
              fontSize={19}
              busy={busy}
              onPressed={() => void submit()}
              testID="raise-dispute-submit"
            />
          </View>
        </ScrollView>
      </ZBottomPanel>
    </View>
  );
}

/**
 * A radius of half the side makes the circles: 11 for 22 and 5 for 10. Inside its border of 2 the
 * ring has 18 left, so the centred dot of 10 keeps 4 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40, backgroundColor: pureWhite },
  header: { height: 60, justifyContent: 'center' },
  body: { paddingHorizontal: 20, paddingBottom: 30 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: grey500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: sec },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: sec },
  choiceText: { marginLeft: 12, flexShrink: 1 },
  submit: { marginTop: 20 },
  raised: { alignItems: 'center', gap: 10 },
  centred: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
});
