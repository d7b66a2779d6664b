/*
 * Draws a round call button and a round message button side by side, with the unread count laid
 * over the second. The shipment supplies everything: its driver's phone number decides whether the
 * call button does anything, and its id selects the message count. Sizes, padding and badge colour
 * come from the panel that shows the buttons, while the taps themselves are handled by the helpers
 * in contact.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { sec, callGreen, pureWhite } from '../../base/theme';
import { asset } from '../../kit/assets';
import { ZIconButton } from '../../kit/buttons';
import { useKit } from '../../kit/host/context';
import { useNewMessageCount } from '../../shared/messaging/useNewMessageCount';
import type { ShipmentStruct, UserStruct } from '../../structs';
import { callDriver, openConversation } from './contact';

const CALL_GREEN = callGreen;

/** The call and message buttons of the driver panels; `box` is the pictures' size. */
export function DetailsButtons({
  shipment,
  user,
  box,
  padding,
  badgeColor,
}: {
  shipment: ShipmentStruct;
  user?: UserStruct;
  box: number;
  padding?: number;
  badgeColor: string;
}) {
  const kit = useKit();
  const unread = useNewMessageCount(shipment.id);
  // Undefined while the shipment has no driver or the driver has no number; the call button then
  // stays visible but gets no tap handler.
  const phone = shipment.driver?.phoneNumber;
  // Compared with undefined rather than tested for truth, so a padding of 0 is still passed on as
  // { padding: 0 }.
  const pad = padding !== undefined ? { padding } : undefined;
  const picture = (path: 'assets/icons/call-icon.png' | 'assets/icons/message-icon.png') => (
    <Image source={asset(path)} style={{ width: box, height: box }} resizeMode="contain" />
  );
  return (
    <View style={styles.row}>
      <ZIconButton
        color={CALL_GREEN}
        radius={100}
        padding={pad}
        size={box}
        child={picture('assets/icons/call-icon.png')}
        // Without a number there is no one to call.
        onTap={phone ? () => callDriver(phone) : undefined}
        accessibilityLabel="Call driver"
        testID="details-call"
      />
      <View>
        <ZIconButton
          color={sec}
          radius={100}
          padding={pad}
          size={box}
          child={picture('assets/icons/message-icon.png')}
          onTap={() => openConversation(kit, shipment, user)}
          accessibilityLabel="Messages"
          testID="details-messages"
        />
        {unread > 0 ? (
          <View style={styles.badgeBox} pointerEvents="none">
            <Text style={[styles.badge, { backgroundColor: badgeColor }]} testID="details-unread">
              {unread}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The negative offsets hang the badge over the button's top right corner, and overflow 'hidden'
 * clips its background to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badgeBox: { position: 'absolute', top: -6, right: -6 },
  badge: {
    color: pureWhite,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 11,
  },
});
