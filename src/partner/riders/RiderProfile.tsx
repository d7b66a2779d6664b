/*
 * Reads one rider's full profile from the service and draws it, with a spinner until the data is
 * there. The rider passed in supplies just the id; what is shown comes from the answer. Service
 * errors become a toast, while other errors are raised to the nearest error boundary. Both the
 * state update and the toast are skipped once the component has unmounted.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  fonts,
  modalTitle,
  pry,
  black,
  green700,
  grey100,
  greyText,
  pureWhite,
  red,
} from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { UserAvatar } from '../../kit/UserAvatar';
import { withServiceErrors } from '../../service';
import { useRaise } from '../../service/views';
import { UserLocation, UserStruct } from '../../structs';
import { riderProfile } from './ridersQuery';
import { RiderPositionMap } from './RiderPositionMap';
import { vehicleLine } from './vehicleLine';

const GREEN = green700;
const RED = red;

/**
 * Takes the value as a string, so callers convert their numbers first.
 */
function RiderInfo({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color }]}>{value}</Text>
    </View>
  );
}

/** A rider's profile, read once when shown; a failed read leaves the spinner with an error toast. */
export function RiderProfile({ rider }: { rider: UserStruct }) {
  const kit = useKit();
  const mounted = useMounted();
  // Brings an error from the asynchronous read back into React, where a boundary can catch it; a
  // rejected promise alone would not reach one.
  const raise = useRaise(mounted);
  // Undefined means that no answer has been decoded yet, which covers both a read under way and a
  // failed one.
  const [profile, setProfile] = useState<UserStruct>();

  // Reads again when the rider's id changes; a new rider object with the same id does not cause
  // another read.
  useEffect(() => {
    withServiceErrors(
      async () => {
        const response = await riderProfile(rider.id).get();
        // Decoding happens inside the guarded function, so an answer of the wrong shape rejects
        // and goes on to raise.
        if (mounted.current) setProfile(UserStruct.fromMap(response.data));
      },
      (error) => {
        if (mounted.current) Toast(kit).show(error.message, ToastType.error);
      },
    ).catch(raise);
  }, [rider.id, kit, mounted, raise]);

  if (!profile) {
    return (
      <View style={styles.loading} testID="rider-profile-loading">
        <ActivityIndicator accessibilityLabel="Loading" color={pry} style={styles.spinner} />
      </View>
    );
  }
  // The coordinates are passed on even when undefined; the map box then shows "Position unknown".
  const location = new UserLocation({
    name: profile.fullName,
    address: '',
    placeId: '',
    latitude: profile.latitude,
    longitude: profile.longitude,
  });
  // The rating is rounded to one decimal and a trailing zero dropped: 4.96 becomes "5.0", then 5,
  // and shows as "5", while 4.52 shows as "4.5".
  return (
    <View style={styles.column} testID="rider-profile">
      <UserAvatar picture={profile.picture} size={100} />
      <Text style={[modalTitle, styles.centred, styles.gap10]}>{profile.firstName}</Text>
      <Text style={[styles.vehicle, styles.gap10]}>{vehicleLine(profile)}</Text>
      <View style={styles.rows}>
        <RiderInfo
          label="Completed deleveries"
          value={String(profile.completedErrands)}
          color={GREEN}
        />
        <RiderInfo
          label="Canceled deleveries"
          value={String(profile.canceledErrands)}
          color={RED}
        />
        <RiderInfo
          label="Customer Rating"
          value={String(Number(profile.rating.toFixed(1)))}
          color={GREEN}
        />
        <RiderPositionMap location={location} />
      </View>
    </View>
  );
}

/**
 * On Android the card's shadow comes from elevation, on iOS from the shadow opacity, radius and
 * offset, so both sets are given.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', padding: 20 },
  spinner: { width: 50, height: 50 },
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap10: { marginTop: 10 },
  vehicle: { color: greyText, textAlign: 'center', fontFamily: fonts.regular },
  rows: { marginTop: 30, alignSelf: 'stretch' },
  info: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: pureWhite,
    borderRadius: 10,
    padding: 20,
    marginBottom: 20,
    elevation: 5,
    shadowColor: grey100,
    shadowOpacity: 1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  infoLabel: { color: black, fontFamily: fonts.regular },
  infoValue: { fontWeight: '700', fontFamily: fonts.bold },
});
