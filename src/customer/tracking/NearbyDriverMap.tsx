import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, pry } from '../../base/theme';

import { useLocationState } from '../../app/states';
import { ZButton } from '../../kit/ZButton';
import { withServiceErrors } from '../../service';
import { MapAlternative } from '../../kit/MapAlternative';
import { NavMap } from '../../shared/maps/LazyNavMap';
import type { NavMapHandle, NavMapProps } from '../../shared/maps/NavMap';
import { UserStruct } from '../../structs';
import { nearbyDriversQuery } from './queries';

export interface NearbyDriverMapHandle {
  /** Stops following the drivers near the customer (the screen moves on). */
  closeSubscription(): void;
}

/** The drivers around the customer's position, live, on the shared map that follows the position. */
export function NearbyDriverMap({
  ref,
  overlays = UNDER_PANEL,
}: {
  ref?: Ref<NearbyDriverMapHandle>;
  /** Where the screen's panel covers the map. */
  overlays?: NavMapProps['overlays'];
}) {
  const locationState = useLocationState();
  const { location, problem } = locationState;
  const [asking, setAsking] = useState(false);
  const map = useRef<NavMapHandle>(null);
  // The last drivers heard of: the map's code may arrive after the first answer, and gets them then.
  const drivers = useRef<UserStruct[]>(undefined);
  const given = useRef<UserStruct[]>(undefined);
  const showDrivers = useCallback(() => {
    if (!map.current || !drivers.current || given.current === drivers.current) return;
    given.current = drivers.current;
    void map.current.updateUsers(drivers.current);
  }, []);
  const attachMap = useCallback(
    (handle: NavMapHandle | null) => {
      map.current = handle;
      showDrivers();
    },
    [showDrivers],
  );
  const stop = useRef<() => void>(undefined);
  const known = location !== undefined;
  useImperativeHandle(ref, () => ({ closeSubscription: () => stop.current?.() }), []);

  // Every new position moves the map; the map itself is drawn once.
  useEffect(() => {
    if (location) void map.current?.updateLocation(location);
  }, [location]);

  useEffect(() => {
    if (!known || !location) return;
    let closed = false;
    let close: (() => void) | undefined;
    void withServiceErrors(async () => {
      const stream = await nearbyDriversQuery(location).watch();
      if (closed) return void stream.close();
      const unlisten = stream.listen((response) => {
        if (closed || !Array.isArray(response.data)) return;
        drivers.current = response.data.map((item) => UserStruct.fromMap(item));
        showDrivers();
      });
      close = () => {
        unlisten();
        void stream.close();
      };
    });
    stop.current = () => {
      closed = true;
      close?.();
    };
    return stop.current;
    // One live query per screen: later moves only recentre the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [known]);

  if (!location && problem && !asking) {
    // Without a place there is nothing to centre on: say why, and let the customer try again.
    return (
      <View style={styles.centred} testID="nearby-driver-map-no-place">
        <Text style={styles.problem}>{problem}</Text>
        <ZButton
          block={false}
          text="Try again"
          fontSize={16}
          testID="nearby-driver-map-retry"
          onPressed={() => {
            setAsking(true);
            locationState
              .findPlace()
              .catch(() => undefined)
              .finally(() => setAsking(false));
          }}
        />
      </View>
    );
  }
  if (!location) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel="Loading"
          style={styles.progress}
          testID="nearby-driver-map-loading"
        />
      </View>
    );
  }
  return (
    <MapAlternative testID="nearby-driver-map" description="Map of the riders around you">
      <NavMap
        ref={attachMap}
        location={location}
        destinations={[]}
        users={[]}
        overlays={overlays}
      />
    </MapAlternative>
  );
}

// Both screens that show it lay a panel with a rounded top 40 over its foot.
const UNDER_PANEL = { bottom: 40 };

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  problem: { fontFamily: fonts.medium, fontSize: 15, color: pry, textAlign: 'center' },
  progress: { width: 50, height: 50 },
  map: { flex: 1 },
});
