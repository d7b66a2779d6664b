import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, grey } from '../../base/theme';
import { Quorix, RequestException } from '../../service';
import type { QuorixStream } from '../../service/live/QuorixStream';
import { UserStruct, type AddressStruct, type ShipmentStruct } from '../../structs';

const driverColumns = [
  '*',
  new Quorix()
    .service('Vehicle/get')
    .select(['*', new Quorix().service('VehicleType/get').as('vehicleType')])
    .as('vehicle'),
];

/**
 * The errand's driver on the way to `target`, live; the map itself comes with NavMap. Each new
 * position also goes to `onDriver`.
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
          setDriver(next);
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
    <View style={styles.box} testID="driver-position-map">
      <Text style={styles.text} testID="driver-position">
        {`${driver.latitude.toFixed(5)}, ${driver.longitude.toFixed(5)}`}
      </Text>
      <Text style={styles.small}>
        {`→ ${target.latitude.toFixed(5)}, ${target.longitude.toFixed(5)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, backgroundColor: grey, alignItems: 'center', justifyContent: 'center', gap: 4 },
  text: { fontFamily: fonts.medium, color: '#757575' },
  small: { fontFamily: fonts.regular, fontSize: 12, color: '#9E9E9E' },
});
