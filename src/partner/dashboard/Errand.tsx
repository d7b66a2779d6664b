import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { monthDayTime } from '../../base/dates';
import { fonts, sec, black, greyText, pureWhite } from '../../base/theme';
import { ZDotConnect } from '../../kit/ZDotConnect';
import type { ShipmentStruct } from '../../structs';

/** "Jan 09, 01:00pm": when the errand was placed, in the phone's time zone. */
export function errandTime(time: Date | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return monthDayTime(time);
}

/** What a card opens: an offer its details, an errand under way its live instructions. */
export function errandScreen(
  shipment: ShipmentStruct,
): 'ErrandDetails' | 'DeliveryInstruction' | undefined {
  if (shipment.status === 'pending') return 'ErrandDetails';
  if (shipment.status === 'ongoing') return 'DeliveryInstruction';
  return undefined;
}

/**
 * One row of the partner's errand list. Offers and errands under way open from here too, so one
 * whose toast was missed is never out of reach; a completed one has nothing left to do.
 */
export function Errand({
  shipment,
  onOpen,
  extra,
}: {
  shipment: ShipmentStruct;
  onOpen?: (screen: 'ErrandDetails' | 'DeliveryInstruction', shipmentId: number) => void;
  /** Drawn at the bottom of the card. */
  extra?: ReactNode;
}) {
  const screen = errandScreen(shipment);
  const card = (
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
      {extra}
    </View>
  );
  if (!screen || !onOpen) return card;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the card's own words, which a voice user reads out to press it.
      accessibilityHint={screen === 'ErrandDetails' ? 'Reviews the offer' : 'Opens the errand'}
      onPress={() => onOpen(screen, shipment.id)}
      testID={`errand-open-${shipment.id}`}
    >
      {card}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: pureWhite, borderRadius: 20, padding: 20, marginBottom: 20 },
  costTag: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(178, 172, 179, 0.2)',
    borderRadius: 8,
    padding: 8,
  },
  cost: { color: sec, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  gap15: { height: 15 },
  summary: { fontFamily: fonts.semiBold, fontSize: 16, color: black },
  time: { fontFamily: fonts.regular, fontSize: 14, color: greyText, marginTop: 4 },
  address: { fontFamily: fonts.regular, fontSize: 16, color: black },
});
