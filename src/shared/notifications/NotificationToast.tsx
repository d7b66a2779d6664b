import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, pry, grey700, pureBlack, pureWhite } from '../../base/theme';
import { useKit, type KitContext, type SheetContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { UserAvatar } from '../../kit/UserAvatar';
import { sound } from '../../platform/sound';
import type { NotificationStruct } from '../../structs';

export const NOTIFICATION_TOAST_MS = 3000;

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

/**
 * A dashboard's answer to a live notification: `onArrival` first (the app's own refreshes), then
 * the toast. Both arguments should be stable, as module constants are.
 */
export function useNotificationToast(
  variant: NotificationToastVariant,
  onArrival?: () => void,
): (notification: NotificationStruct) => void {
  const kit = useKit();
  return useCallback(
    (notification: NotificationStruct) => {
      onArrival?.();
      showNotificationToast(
        kit,
        {
          title: notification.title,
          description: notification.description,
          picture: notification.data?.userPicture,
          shipmentId: notification.data?.shipmentId,
        },
        NOTIFICATION_TOAST_MS,
        variant,
      );
    },
    [kit, variant, onArrival],
  );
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
    backgroundColor: pureWhite,
    borderRadius: 16,
    padding: 12,
    marginHorizontal: 12,
    shadowColor: pureBlack,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: pry },
  description: { fontFamily: fonts.regular, fontSize: 14, color: grey700, marginTop: 2 },
});
