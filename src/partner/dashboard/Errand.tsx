import { StyleSheet, Text, View } from 'react-native';

import { monthDayTime } from '../../base/dates';
import { fonts, sec } from '../../base/theme';
import { ZDotConnect } from '../../kit/ZDotConnect';
import type { ShipmentStruct } from '../../structs';

/** "Jan 09, 01:00pm": when the errand was placed, in the phone's time zone. */
export function errandTime(time: Date | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return monthDayTime(time);
}

/** One row of the partner's errand list; an errand is opened from its notification, not here. */
export function Errand({ shipment }: { shipment: ShipmentStruct }) {
  return (
    <View style={styles.card} testID={`errand-${shipment.id}`}>
      <View style={styles.costTag}>
        <Text style={styles.cost} testID="errand-cost">
          {shipment.estimatedDeliveryCost ?? 'No estimate yet'}
        </Text>
      </View>
      <View style={styles.gap15} />
      <ZDotConnect
        gap={20}
        top={
          <View>
            <Text style={styles.summary} numberOfLines={2}>
              {`${shipment.summary ?? ''} delivery`}
            </Text>
            <Text style={styles.time}>{errandTime(shipment.createdAt)}</Text>
          </View>
        }
        bottom={
          <Text style={styles.address} numberOfLines={2}>
            {shipment.dropoffAddress?.address ?? ''}
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, marginBottom: 20 },
  costTag: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(178, 172, 179, 0.2)',
    borderRadius: 8,
    padding: 8,
  },
  cost: { color: sec, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  gap15: { height: 15 },
  summary: { fontFamily: fonts.semiBold, fontSize: 16, color: '#1F213B' },
  time: { fontFamily: fonts.regular, fontSize: 14, color: '#9E9E9E', marginTop: 4 },
  address: { fontFamily: fonts.regular, fontSize: 16, color: '#1F213B' },
});
