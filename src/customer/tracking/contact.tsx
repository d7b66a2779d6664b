import { StyleSheet, Text, View } from 'react-native';

import { headerTitle, normalText } from '../../base/theme';
import type { KitContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { links } from '../../platform/links';
import { shareSheet } from '../../platform/share';
import type { ShipmentStruct, UserStruct } from '../../structs';

/** Places a call to the driver's number. */
export function callDriver(phoneNumber: string): void {
  void links.openURL(`tel:${phoneNumber.replace(/[^\d+]/g, '')}`);
}

/** Opens the phone's share sheet with `message`; a refused or dismissed share changes nothing. */
export function shareText(message: string): void {
  void shareSheet.shareText(message);
}

/** The errand's conversation with its driver. */
export function openConversation(kit: KitContext, shipment: ShipmentStruct, user?: UserStruct) {
  void Sheet(kit).showSheet(() => (
    <View style={styles.sheet} testID="conversation-sheet">
      <Text style={headerTitle}>Messages</Text>
      <Text style={normalText}>
        {`Errand ${shipment.trackingCode}${user ? ` · ${user.firstName}` : ''}`}
      </Text>
    </View>
  ));
}

/** Help with an errand: raising a dispute about it. */
export function openHelp(kit: KitContext, shipment: ShipmentStruct) {
  void Sheet(kit).showSheet(() => (
    <View style={styles.sheet} testID="raise-dispute-sheet">
      <Text style={headerTitle}>Help</Text>
      <Text style={normalText}>{`Errand ${shipment.trackingCode}`}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({ sheet: { gap: 10, minHeight: 200 } });
