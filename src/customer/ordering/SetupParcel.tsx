/*
 * Takes a new order from its stored draft to the service's creation call. The outer component
 * reads the draft and shows a spinner until it has one; the inner one then works from it. Handlers
 * read and write refs, which are up to date before the next redraw, and each change goes from
 * there to the draft, while state only drives what is drawn. A valid form is first listed, then
 * the recipient sheet submits the whole list, and success drops the draft and opens the vehicle
 * choice.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { fonts, pry, grey300, greyText, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZFormController, ZFormKey } from '../../kit/forms/ZFormController';
import { useKit } from '../../kit/host/context';
import { ZContainer, ZDashboardPage } from '../../kit/layout';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ShipmentCostEstimation, type ParcelItem, type UserLocation } from '../../structs';
import {
  CreateParcelForm,
  type CreateParcelFormHandle,
  type ParcelFormButtonArgs,
} from './CreateParcelForm';
import { dropParcelDraft, readParcelDraft, saveParcelDraft, type ParcelDraft } from './parcelDraft';
import { ParcelSummary } from './ParcelSummary';
import { locationOf, locationParams } from './places';
import { RecipientSheet, SubmittingFlag } from './RecipientSheet';

/**
 * Compares what would be sent, not object identity, since the form may hand over a new object for
 * the same parcel.
 */
const sameParcel = (a: ParcelItem, b: ParcelItem) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/**
 * Exported so the tests can look for the very same wording.
 */
export const DRAFT_GONE =
  'That parcel set-up is no longer kept on this device: choose its places again';

/**
 * The parcels of a new order, then the recipient, then the creation call. What is entered is
 * kept in the draft the address names, so a reload shows the set-up as it was left.
 */
export function SetupParcel({ route, navigation }: RootScreenProps<'SetupParcel'>) {
  const kit = useKit();
  const { draftId } = route.params;
  // Undefined while the draft is being read, which is what keeps the loading page up.
  const [restored, setRestored] = useState<ParcelDraft>();

  useEffect(() => {
    // Set to false when the screen goes or the id changes, so that a late read neither sets state
    // nor navigates away from where the user now is.
    let live = true;
    void readParcelDraft(draftId).then((draft) => {
      if (!live) return;
      if (draft) return setRestored(draft);
      // Nothing to show: the flow starts again from its first step.
      Toast(kit).show(DRAFT_GONE, ToastType.info);
      // Replaces this screen instead of pushing, so going back does not land on a set-up that has
      // no draft.
      navigation.replace('SelectDestination');
    });
    return () => {
      live = false;
    };
  }, [draftId, kit, navigation]);

  // Left by going back: nobody returns to this set-up.
  useEffect(
    () => navigation.addListener('beforeRemove', () => void dropParcelDraft(draftId)),
    [draftId, navigation],
  );

  if (!restored) {
    return (
      <ZDashboardPage
        title="Manage parcels"
        padded={false}
        testID="setup-parcel-loading"
        body={
          <View style={styles.loading}>
            <ActivityIndicator color={pry} accessibilityLabel="Loading the parcel set-up" />
          </View>
        }
      />
    );
  }
  return <ParcelSetup key={draftId} draftId={draftId} draft={restored} navigation={navigation} />;
}

/**
 * The set-up proper, drawn once a draft is at hand. The draft only gives the starting values of
 * its state and refs; from then on data flows the other way, from here to storage.
 */
function ParcelSetup({
  draftId,
  draft,
  navigation,
}: {
  draftId: string;
  draft: ParcelDraft;
  navigation: RootScreenProps<'SetupParcel'>['navigation'];
}) {
  const kit = useKit();
  const mounted = useMounted();
  const user = useAccountState().userDetails;
  // The places are decoded once, on the first draw, and do not change here: choosing others means
  // a new set-up.
  const [pickup] = useState<UserLocation>(() => locationOf(draft.pickup));
  const [destination] = useState<UserLocation>(() => locationOf(draft.destination));
  // The list for drawing. Handlers use the ref below instead, and update keeps the two in step.
  const [parcels, setParcels] = useState<ParcelItem[]>(draft.parcels);
  // The list as the last step left it: the recipient sheet reads it before the redraw.
  const current = useRef<ParcelItem[]>(draft.parcels);
  // Position of the parcel whose summary is swapped for a form, or undefined when none is. While
  // it is set, the new parcel's form is not drawn.
  const [editingIndex, setEditingIndex] = useState<number | undefined>(draft.editing?.index);
  const [, setShipmentId] = useState<number>();
  // Null while a parcel is being edited, as the form it points to is then off the screen.
  const newParcelFormKey = useRef<CreateParcelFormHandle>(null);
  // The forms as typed, kept with the list; the new parcel's form comes back with them when it
  // is drawn again after an edit.
  const typed = useRef({ form: draft.form, editing: draft.editing });
  // What each form starts from when it is drawn.
  const [seeds, setSeeds] = useState({ form: draft.form, editing: draft.editing?.item });
  // Once the errand exists the draft has served; the forms clearing after it are not kept.
  const created = useRef(false);

  // Saves the whole draft, not just the change. It reads the refs, so a call from an older render
  // still saves the latest list and forms. Nothing waits for the save.
  const keep = () => {
    if (created.current) return;
    void saveParcelDraft(draftId, {
      pickup: locationParams(pickup),
      destination: locationParams(destination),
      parcels: current.current,
      ...typed.current,
    });
  };

  // Opens the parcel at index for editing, or ends the edit when given undefined. The new parcel's
  // form leaves the screen during an edit, so its seed is taken from what was last typed;
  // otherwise it would come back as it was when the screen opened.
  const startEditing = (index: number | undefined) => {
    const item = index === undefined ? undefined : current.current[index];
    typed.current.editing = index === undefined || !item ? undefined : { index, item };
    setSeeds({ form: typed.current.form, editing: item });
    setEditingIndex(index);
    keep();
  };

  // Every change to the list goes through here. The ref is set first because keep saves from it,
  // and because the recipient sheet may read it before the redraw.
  const update = (next: ParcelItem[]) => {
    current.current = next;
    setParcels(next);
    keep();
  };

  // Lists the item if there is one, then asks for the recipient and submits. The item is undefined
  // when the form was untouched and the parcels already listed are to go alone. The promise lasts
  // as long as the sheet is open.
  const getRecipientDetailsAndContinue = async (
    item: ParcelItem | undefined,
    clearForm: () => void,
  ) => {
    // A parcel equal to one already listed is not added again, so pressing "Continue" twice on the
    // same form lists it once.
    if (item && !current.current.some((parcel) => sameParcel(parcel, item))) {
      update([...current.current, item]);
    }
    // A new flag and controller for each opening, so no messages or values of an earlier attempt
    // carry over.
    const submitting = new SubmittingFlag();
    const controller = new ZFormController({
      context: kit,
      formKey: new ZFormKey(),
      graphService: 'Shipment/createNewShipment',
      // Left empty because the work on success is done in callBack, which is given the response
      // and can reach the sheet.
      onSuccess: () => {},
    }).setInitialData({
      parcelItems: JSON.stringify(current.current.map((parcel) => parcel.toJson())),
      fromLocation: JSON.stringify(pickup.toJson()),
      toLocation: JSON.stringify(destination.toJson()),
    });

    await Sheet(kit).showSheet((sheet) => {
      const submit = () =>
        controller
          .validateAndSubmit({
            callBack: (response) => {
              const data = response.data as { estimations?: unknown; shipment_id?: unknown } | null;
              // Anything other than an array counts as no estimates.
              const list: unknown[] = Array.isArray(data?.estimations) ? data.estimations : [];
              // Decoded here so a malformed answer fails before anything changes; passed on as sent.
              list.forEach((e) => ShipmentCostEstimation.fromJson(e));
              // Only vehicle and cost go into the route, as plain data, with the cost as text:
              // 4150 and "4150" both become "4150", and "4150.00" keeps its decimals.
              const estimates = list.map((e) => {
                const { vehicle, cost } = e as { vehicle: Record<string, unknown>; cost: unknown };
                return { vehicle, cost: String(cost) };
              });
              const shipmentId = Number(data?.shipment_id);
              submitting.set(false);
              // Must come before the drop and before the timer below: clearing the form reports a
              // change, and keep would then write the draft back.
              created.current = true;
              void dropParcelDraft(draftId);
              if (mounted.current) setShipmentId(shipmentId);
              // Runs after this callback has returned, and checks again that the screen is still
              // there. The sheet is closed before the push so that it does not lie over the
              // vehicle choice.
              setTimeout(() => {
                if (!mounted.current) return;
                clearForm();
                sheet.close();
                navigation.push('ChooseVehicle', {
                  shipmentId,
                  estimates,
                });
              }, 0);
            },
            errCallBack: (envelope) => {
              // An empty message also falls back to the general wording, since || is used and not
              // ??.
              Toast(kit).show(envelope.msg || 'Sorry, something went wrong', ToastType.error);
            },
          })
          // Field errors come back on the form: its fields, not a spinner, must show them.
          .finally(() => submitting.set(false));
      // Submits without a recipient. The spinner goes up first, then the values are emptied, so a
      // name half typed before "Skip" is not sent.
      const skip = async () => {
        submitting.set(true);
        // Once the fields have made way for the spinner they no longer save what was typed.
        await new Promise((resolve) => setTimeout(resolve, 0));
        controller.setValue('full_name', '');
        controller.setValue('phone_number', '');
        await submit();
      };
      // The country comes from the account and may be undefined when its details are not loaded.
      return (
        <RecipientSheet
          controller={controller}
          submitting={submitting}
          country={user?.country}
          onSubmit={() => void submit()}
          onSkip={() => void skip()}
        />
      );
    });
    // Safe to let go only now, once the sheet that draws its fields has closed.
    controller.dispose();
    // Closed without an order: the parcel just listed stays listed, and the form is a fresh one
    // for the next parcel rather than a copy of it.
    if (item && mounted.current) clearForm();
  };

  // Lists the parcel and leaves a blank form for the next. An invalid form shows its messages and
  // stays as it is.
  const addAnother = ({ item, validateForm, clearForm }: ParcelFormButtonArgs) => (
    <ZButton
      block
      text="+ Add another parcel"
      color={pureWhite}
      textColor={greyText}
      side={{ color: grey300, width: 1 }}
      onPressed={() => {
        if (!validateForm()) return;
        update([...current.current, item]);
        // Cleared in a later turn, after the press has been dealt with, and only if the screen is
        // still mounted.
        setTimeout(() => mounted.current && clearForm(), 0);
      }}
      testID="add-another-parcel"
    />
  );

  // An untouched form is passed by only when there is something else to send. With one parcel
  // listed and a blank form, the sheet opens for that parcel; with none listed, the same blank
  // form is validated and shows its messages; a touched form is validated in both cases.
  const continueButton = ({ item, validateForm, clearForm, dirty }: ParcelFormButtonArgs) => (
    <ZButton
      block
      text="Continue"
      onPressed={() => {
        if (!dirty && current.current.length) {
          void getRecipientDetailsAndContinue(undefined, clearForm);
        } else if (validateForm()) {
          void getRecipientDetailsAndContinue(item, clearForm);
        }
      }}
      testID="parcel-continue"
    />
  );

  // Saves an edit in place. When the form is not valid the edit stays open and the listed parcel
  // is unchanged.
  const updateButton = (index: number, { item, validateForm }: ParcelFormButtonArgs) => (
    <ZButton
      block
      text="Update"
      color={pureWhite}
      textColor={greyText}
      side={{ color: grey300, width: 1 }}
      onPressed={() => {
        if (!validateForm()) return;
        // The position is kept: updating index 1 of A, B, C gives A, the new B, C, so the
        // numbering of the summaries holds.
        update(current.current.map((parcel, i) => (i === index ? item : parcel)));
        // Ending the edit takes this very form off the screen and brings back the new parcel's, so
        // it waits until the press is over.
        setTimeout(() => mounted.current && startEditing(undefined), 0);
      }}
      testID="parcel-update"
    />
  );

  const remove = (index: number) => {
    update(current.current.filter((_, i) => i !== index));
    newParcelFormKey.current?.clearForm();
  };

  return (
    <ZDashboardPage
      title="Manage parcels"
      padded={false}
      testID="setup-parcel"
      body={
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={Keyboard.dismiss}
        >
          <View style={styles.gap20} />
          <ZContainer
            stack={
              <View style={styles.stack}>
                {parcels.map((parcel, index) =>
                  index === editingIndex ? (
                    <View key={index} style={styles.editing}>
                      <CreateParcelForm
                        padded
                        color={pureWhite}
                        radius={20}
                        initialItem={seeds.editing ?? parcel}
                        imageSize={60}
                        user={user}
                        secondaryButton={(args) => updateButton(index, args)}
                        onChange={(item) => {
                          // Only the draft learns of each keystroke; the list keeps the old parcel
                          // until "Update". The index is stored with the item so that a reload
                          // opens the same parcel again.
                          typed.current.editing = { index, item };
                          keep();
                        }}
                        testID={`parcel-edit-${index}`}
                      />
                    </View>
                  ) : (
                    <ParcelSummary
                      key={index}
                      item={parcel}
                      index={index}
                      onEdit={startEditing}
                      onDelete={remove}
                    />
                  ),
                )}
                <View style={styles.gap20} />
                {editingIndex === undefined ? (
                  <View>
                    <Text style={styles.heading} testID="new-parcel-heading">
                      Parcel {parcels.length + 1}
                    </Text>
                    <CreateParcelForm
                      ref={newParcelFormKey}
                      initialItem={seeds.form}
                      onChange={(item) => {
                        // Written to the ref alone, without a redraw of this screen on each
                        // keystroke; startEditing later picks it up as the seed.
                        typed.current.form = item;
                        keep();
                      }}
                      padded={false}
                      color="transparent"
                      imageSize={60}
                      user={user}
                      secondaryButton={addAnother}
                      primaryButton={continueButton}
                    />
                  </View>
                ) : null}
              </View>
            }
          />
          <View style={styles.gap20} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
  stack: { gap: 5 },
  editing: { marginBottom: 20 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 18, marginBottom: 15 },
});
