import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, pry } from '../../base/theme';
import type { KitContext, SheetContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { UserAvatar } from '../../kit/UserAvatar';
import { sound } from '../../platform/sound';

export interface NotificationToastProps {
  title: string;
  description: string;
  picture?: string | null;
  shipmentId?: number;
}

/** What differs between the apps' in-app notifications. */
export interface NotificationToastVariant {
  position: 'top' | 'bottom';
  /** Whether the toast plays the notification chime as it shows. */
  chime: boolean;
  /** The sheet a tap opens: the app's routing of the shipment the notification names. */
  redirect: (shipmentId: number | undefined, sheetContext: SheetContext) => ReactNode;
}

/**
 * Shows a notification over the current screen; tapping it opens the app's routing sheet for
 * the shipment it names.
 */
export function showNotificationToast(
  kit: KitContext,
  props: NotificationToastProps,
  duration: number,
  { position, chime, redirect }: NotificationToastVariant,
): () => void {
  if (chime) sound.playNotification();
  // The tapped toast gives way to the sheet it opens.
  const openRedirect = () => {
    remove();
    void Sheet(kit).showSheet((sheetContext) => redirect(props.shipmentId, sheetContext));
  };
  const remove = kit.overlays.showToast(() => <NotificationToast {...props} />, {
    duration,
    position,
    onPress: openRedirect,
    label: [props.title, props.description].filter(Boolean).join('. '),
  });
  return remove;
}

/** The body of an in-app notification: the sender's picture beside the title and one line. */
export function NotificationToast({ title, description, picture }: NotificationToastProps) {
  return (
    <View style={styles.card} testID="notification-toast">
      <UserAvatar picture={picture} size={40} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
          {description}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    marginHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: pry },
  description: { fontFamily: fonts.regular, fontSize: 14, color: '#616161', marginTop: 2 },
});
