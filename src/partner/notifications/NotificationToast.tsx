import { StyleSheet, Text, View } from 'react-native';

import { fonts, pry } from '../../base/theme';
import type { KitContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { UserAvatar } from '../../kit/UserAvatar';
import { sound } from '../../platform/sound';
import { NotificationRedirect } from './NotificationRedirect';

export interface NotificationToastProps {
  title: string;
  description: string;
  picture?: string | null;
  shipmentId?: number;
}

/**
 * Shows a notification over the current screen with one chime; tapping it opens the routing
 * sheet for the errand it names.
 */
export function showNotificationToast(
  kit: KitContext,
  props: NotificationToastProps,
  duration: number,
): () => void {
  sound.playNotification();
  // The tapped toast gives way to the sheet it opens.
  const openRedirect = () => {
    remove();
    void Sheet(kit).showSheet((sheetContext) => (
      <NotificationRedirect shipmentId={props.shipmentId} sheetContext={sheetContext} />
    ));
  };
  const remove = kit.overlays.showToast(() => <NotificationToast {...props} />, {
    duration,
    position: 'top',
    onPress: openRedirect,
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
