/*
 * Draws one notification as a pressable card and, when its data carries a shipment id, answers a
 * tap by showing a sheet. The id is read while drawing and captured by the tap handler, which
 * passes it to the redirect component together with the customer routing, built from the caller's
 * fallback screen, and the context the sheet supplies.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, pry, greyText, pureWhite } from '../../base/theme';
import { useKit } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import {
  NotificationRedirect,
  type FallbackScreen,
} from '../../shared/notifications/NotificationRedirect';
import { customerRouting } from '../notifications/NotificationRedirect';
import type { NotificationStruct } from '../../structs';

/** One notification; one that names an errand opens the routing sheet for it when tapped. */
export function NotificationCard({
  notification,
  fallbackScreen,
}: {
  notification: NotificationStruct;
  fallbackScreen: FallbackScreen;
}) {
  const kit = useKit();
  const shipmentId = notification.data?.shipmentId;
  const open = () => {
    // A notification without data gives undefined through the optional chain, so the card still
    // takes the press but shows nothing. Past this check the sheet builder can use the id as
    // defined.
    if (shipmentId === undefined) return;
    void Sheet(kit).showSheet((sheetContext) => (
      <NotificationRedirect
        shipmentId={shipmentId}
        routing={customerRouting(fallbackScreen)}
        sheetContext={sheetContext}
      />
    ));
  };
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      accessibilityRole="button"
      testID={`notification-${notification.id ?? 'new'}`}
    >
      <Text style={styles.description}>{notification.description}</Text>
      <Text style={styles.time}>{notification.time}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: pureWhite, padding: 20, marginBottom: 20, borderRadius: 12 },
  description: { fontFamily: fonts.regular, fontSize: 18, color: pry },
  time: { fontFamily: fonts.regular, fontSize: 14, color: greyText, marginTop: 10 },
});
