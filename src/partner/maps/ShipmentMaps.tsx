/*
 * Shows the partner's way to an errand's pick-up or drop-off address, or a waiting view until a
 * position is known. The two exported maps differ in the address and the wording they hand to one
 * shared component, which reads the position and the vehicle from the app states. Asking for the
 * location again goes through the location state, and a position arriving there replaces the
 * waiting view with the map.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAccountState, useAppStates, useLocationState } from '../../app/states';
import { fonts, pry } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { describeWay, MapAlternative } from '../../kit/MapAlternative';
import { ZButton } from '../../kit/ZButton';
import type { AddressStruct, ShipmentStruct } from '../../structs';
import { NavMap } from './LazyNavMap';

/** In place of the map while no position is known: why, and a way to ask for it again. */
function NoPosition({ problem }: { problem: string | undefined }) {
  const { locationState } = useAppStates();
  const mounted = useMounted();
  const [asking, setAsking] = useState(false);
  // A failed retry is swallowed here; the text shown comes from the `problem` prop, not from this
  // promise.
  const askAgain = () => {
    setAsking(true);
    // On the web this brings up the browser's own prompt when it may still ask.
    void locationState
      .retry()
      .catch(() => undefined)
      .finally(() => {
        // The view is replaced by the map once a position arrives, which can happen before the
        // retry settles, hence the mounted check.
        if (mounted.current) setAsking(false);
      });
  };
  // Trailing full stops are cut before one is added, so "Location is off." reads "Location is off.
  // The map needs…" and not with two stops. Without a problem there is nothing to act on yet, so a
  // spinner shows.
  return (
    <View style={styles.waiting} testID="nav-map-waiting">
      {problem ? (
        <>
          <Text style={styles.problem} testID="nav-map-problem">
            {`${problem.replace(/\.+$/, '')}. The map needs your position to show the way.`}
          </Text>
          <View style={styles.action}>
            <ZButton
              block
              text="Allow location"
              busy={asking}
              onPressed={askAgain}
              testID="nav-map-ask-again"
            />
          </View>
        </>
      ) : (
        <ActivityIndicator accessibilityLabel="Loading" color={pry} />
      )}
    </View>
  );
}

function ShipmentMap({ to, stop }: { to: AddressStruct | undefined; stop: string }) {
  const { location, problem } = useLocationState();
  const { userDetails } = useAccountState();
  // Compared with undefined rather than tested for truth, because 0 is a valid latitude or
  // longitude.
  if (!location || location.latitude === undefined || location.longitude === undefined) {
    return <NoPosition problem={problem} />;
  }
  // `NavMap` keeps the props it was created with, so it must not be mounted before the position is
  // known. Without an address it gets an empty list: the partner alone is framed and no route is
  // requested.
  return (
    <MapAlternative description={describeWay({ to: stop, place: to, from: location })}>
      <NavMap
        location={location}
        vehicleType={userDetails?.vehicle?.vehicleType ?? null}
        destinations={to ? [to] : []}
        fitAndRoute
      />
    </MapAlternative>
  );
}

/** The partner's way to the errand's pick-up address. */
export function ShipmentPickupMap({ shipment }: { shipment: ShipmentStruct }) {
  return <ShipmentMap to={shipment.pickupAddress} stop="the pick-up" />;
}

/** The partner's way to the errand's drop-off address. */
export function ShipmentDropOffMap({ shipment }: { shipment: ShipmentStruct }) {
  return <ShipmentMap to={shipment.dropoffAddress} stop="the drop-off" />;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 40,
  },
  action: { alignSelf: 'stretch' },
  problem: { fontFamily: fonts.medium, fontSize: 16, color: pry, textAlign: 'center' },
});
