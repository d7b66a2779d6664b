/*
 * Feeds live driver positions to a map while avoiding a React render for each one. The first
 * usable answer goes into state, which swaps the spinner for the map; later ones go to the map
 * through its ref. The parent hears of every usable position through the callback, whichever path
 * it took.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLiveQuery } from '../../service/views';
import { describeWay, MapAlternative } from '../../kit/MapAlternative';
import { NavMap } from '../../shared/maps/LazyNavMap';
import type { NavMapHandle, NavMapProps } from '../../shared/maps/NavMap';
import { UserStruct, type AddressStruct, type ShipmentStruct } from '../../structs';
import { driverPositionQuery } from './queries';

/**
 * The errand's driver on the way to `target`, live, on the shared map with the route. The first
 * driver draws the map; later positions move it without a redraw. Each also goes to `onDriver`.
 */
export function ShipmentDriverPositionMap({
  shipment,
  target,
  onDriver,
  overlays,
}: {
  shipment: ShipmentStruct;
  target: AddressStruct;
  onDriver?: (driver: UserStruct) => void;
  /** Where the screen's buttons and panel cover the map. */
  overlays?: NavMapProps['overlays'];
}) {
  const [driver, setDriver] = useState<UserStruct>();
  const map = useRef<NavMapHandle>(null);
  // A ref, so the live callback sees the change at once, without waiting for a render.
  const shown = useRef(false);
  // Compared as text because a parent may pass a new but equal target object on each render. Both
  // the query's key and its body come from this string, so they cannot disagree.
  const targetJson = JSON.stringify(target.toJson());

  useLiveQuery(
    () => driverPositionQuery(shipment.id, JSON.parse(targetJson) as object),
    `${shipment.id}:${targetJson}`,
    (response) => {
      const data = response.data;
      // An answer without an object carries no driver, so it is skipped: the spinner or the last
      // position stays.
      if (data === null || data === undefined || typeof data !== 'object') return;
      const next = UserStruct.fromMap(data);
      if (!shown.current) {
        shown.current = true;
        setDriver(next);
      } else {
        // The handle is null until the map has mounted. A position arriving before that is not
        // drawn, and the next one catches up.
        void map.current?.updateLocation(next.getLocation());
      }
      onDriver?.(next);
    },
  );

  // Lasts until the first usable position, since the map needs a location to start from.
  if (!driver) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" testID="driver-position-loading" />
      </View>
    );
  }
  return (
    <MapAlternative
      testID="driver-position-map"
      description={describeWay({
        to: "the rider's next stop",
        place: target,
        from: driver.getLocation(),
        who: 'The rider is',
      })}
    >
      <NavMap
        ref={map}
        location={driver.getLocation()}
        vehicleType={driver.vehicle?.vehicleType ?? null}
        destinations={[target]}
        fitAll
        drawRoute
        overlays={overlays}
      />
    </MapAlternative>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  map: { flex: 1 },
});
