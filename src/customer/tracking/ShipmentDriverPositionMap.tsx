import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Quorix, RequestException } from '../../service';
import type { QuorixStream } from '../../service/live/QuorixStream';
import { NavMap, type NavMapHandle } from '../../shared/maps/NavMap';
import { UserStruct, type AddressStruct, type ShipmentStruct } from '../../structs';

const driverColumns = [
  '*',
  new Quorix()
    .service('Vehicle/get')
    .select(['*', new Quorix().service('VehicleType/get').as('vehicleType')])
    .as('vehicle'),
];

/**
 * The errand's driver on the way to `target`, live, on the shared map with the route. The first
 * driver draws the map; later positions move it without a redraw. Each also goes to `onDriver`.
 */
export function ShipmentDriverPositionMap({
  shipment,
  target,
  onDriver,
}: {
  shipment: ShipmentStruct;
  target: AddressStruct;
  onDriver?: (driver: UserStruct) => void;
}) {
  const [driver, setDriver] = useState<UserStruct>();
  const map = useRef<NavMapHandle>(null);
  const shown = useRef(false);
  const latest = useRef(onDriver);
  useEffect(() => {
    latest.current = onDriver;
  });
  const targetJson = JSON.stringify(target.toJson());

  useEffect(() => {
    let closed = false;
    let stream: QuorixStream | undefined;
    let unlisten: (() => void) | undefined;
    new Quorix()
      .service('Shipment/checkCurrentDriverPosition')
      .fetch(driverColumns)
      .data({ shipmentId: shipment.id, targetLocation: JSON.parse(targetJson) as object })
      .watch()
      .then((opened) => {
        if (closed) return void opened.close();
        stream = opened;
        unlisten = opened.listen((response) => {
          const data = response.data;
          if (closed || data === null || data === undefined || typeof data !== 'object') return;
          const next = UserStruct.fromMap(data);
          if (!shown.current) {
            shown.current = true;
            setDriver(next);
          } else {
            void map.current?.updateLocation(next.getLocation());
          }
          latest.current?.(next);
        });
      })
      .catch((error: unknown) => {
        if (!(error instanceof RequestException)) throw error;
      });
    return () => {
      closed = true;
      unlisten?.();
      void stream?.close();
    };
  }, [shipment.id, targetJson]);

  if (!driver) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator testID="driver-position-loading" />
      </View>
    );
  }
  return (
    <View style={styles.map} testID="driver-position-map">
      <NavMap
        ref={map}
        location={driver.getLocation()}
        vehicleType={driver.vehicle?.vehicleType ?? null}
        destinations={[target]}
        fitAll
        drawRoute
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  map: { flex: 1 },
});
