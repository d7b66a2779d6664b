import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLocationState } from '../../app/states';
import { fonts, grey } from '../../base/theme';
import { Quorix, RequestException } from '../../service';
import { UserStruct } from '../../structs';

const nearbyColumns = [
  '*',
  new Quorix()
    .service('Vehicle/get')
    .select(['*', new Quorix().service('VehicleType/get').as('vehicleType')])
    .as('vehicle'),
];

/** The drivers around the customer's position, live; the map view itself comes with NavMap. */
export function NearbyDriverMap() {
  const location = useLocationState().location;
  const [drivers, setDrivers] = useState<UserStruct[]>([]);
  const known = location !== undefined;

  useEffect(() => {
    if (!known || !location) return;
    let closed = false;
    let close: (() => void) | undefined;
    new Quorix()
      .service('User/getNearbyDrivers')
      .fetch(nearbyColumns)
      .data({ currentPosition: location.toJson() })
      .watch()
      .then((stream) => {
        if (closed) return void stream.close();
        const unlisten = stream.listen((response) => {
          if (closed || !Array.isArray(response.data)) return;
          setDrivers(response.data.map((item) => UserStruct.fromMap(item)));
        });
        close = () => {
          unlisten();
          void stream.close();
        };
      })
      .catch((error: unknown) => {
        if (!(error instanceof RequestException)) throw error;
      });
    return () => {
      closed = true;
      close?.();
    };
    // One live query per screen: later moves only recentre the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [known]);

  if (!location) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator style={styles.progress} testID="nearby-driver-map-loading" />
      </View>
    );
  }
  return (
    <View style={styles.box} testID="nearby-driver-map">
      <Text style={styles.text}>
        {`${location.latitude?.toFixed(5)}, ${location.longitude?.toFixed(5)}`}
      </Text>
      {drivers.map((driver) => (
        <Text key={driver.id} style={styles.small} testID="nearby-driver">
          {`${driver.fullName}: ${driver.latitude.toFixed(4)}, ${driver.longitude.toFixed(4)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 50, height: 50 },
  box: { flex: 1, backgroundColor: grey, alignItems: 'center', justifyContent: 'center', gap: 4 },
  text: { fontFamily: fonts.medium, color: '#757575' },
  small: { fontFamily: fonts.regular, fontSize: 12, color: '#9E9E9E' },
});
