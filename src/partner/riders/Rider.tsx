import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, deleteRed, greyText, pureBlack, pureWhite } from '../../base/theme';
import { useKit, type KitContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { SwipeRow } from '../../kit/SwipeRow';
import { Toast, ToastType } from '../../kit/Toast';
import { UserAvatar } from '../../kit/UserAvatar';
import { withServiceErrors } from '../../service';
import type { UserStruct } from '../../structs';
import { ConfirmRiderDelete } from './ConfirmRiderDelete';
import { RiderProfile } from './RiderProfile';
import { removeRider } from './ridersQuery';
import { vehicleLine } from './vehicleLine';

const DELETE_RED = deleteRed;

/**
 * Takes the rider out of the fleet. The list is refreshed after a success and once more at the
 * end either way, so a failed removal still shows the list as the service has it.
 */
export async function removeFromFleet(kit: KitContext, riderId: number, refresh: () => void) {
  try {
    await withServiceErrors(
      async () => {
        await removeRider(riderId);
        Toast(kit).show('Driver no longer part of your fleet', ToastType.info);
        refresh();
      },
      (error) => Toast(kit).show(error.message, ToastType.error),
    );
  } finally {
    refresh();
  }
}

/** A rider of the list: opens the profile; a sideways swipe offers "Delete". */
export function Rider({
  rider,
  named,
  refresh,
}: {
  rider: UserStruct;
  /** Whether the service knows the rider's name; the record alone says "User" either way. */
  named: boolean;
  refresh: () => void;
}) {
  const kit = useKit();
  const testID = `rider-${rider.id}`;
  const confirm = () =>
    void Sheet(kit).showSheet((sheetContext) => (
      <ConfirmRiderDelete
        sheetContext={sheetContext}
        onConfirm={() => removeFromFleet(kit, rider.id, refresh)}
      />
    ));
  return (
    <View style={styles.spacing}>
      <SwipeRow
        actionLabel="Delete"
        actionIcon="delete"
        actionColor={DELETE_RED}
        onAction={confirm}
        testID={testID}
      >
        <Pressable
          onPress={() => void Sheet(kit).showSheet(() => <RiderProfile rider={rider} />)}
          style={styles.card}
          accessibilityRole="button"
          testID={testID}
        >
          <UserAvatar picture={rider.picture} size={70} />
          <View style={styles.text}>
            <Text style={styles.name} numberOfLines={1}>
              {named ? rider.fullName : 'No identity'}
            </Text>
            <Text style={styles.vehicle} numberOfLines={1}>
              {vehicleLine(rider)}
            </Text>
          </View>
        </Pressable>
      </SwipeRow>
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginBottom: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: pureWhite,
    borderRadius: 20,
    padding: 15,
  },
  text: { marginLeft: 20, flex: 1, paddingRight: 30 },
  name: { color: pureBlack, fontSize: 18, fontWeight: '700', fontFamily: fonts.bold },
  vehicle: { color: greyText, marginTop: 4, fontFamily: fonts.regular },
});
