import type { KitContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import {
  NotificationToast as ToastCard,
  type NotificationToastProps as CardProps,
} from '../../partner/notifications/NotificationToast';
import { NotificationRedirect, type FallbackScreen } from './NotificationRedirect';

export interface NotificationToastProps extends CardProps {
  /** Opened when the notification names no shipment. */
  fallbackScreen: FallbackScreen;
}

/** The customer's in-app notification: silent; tapping it routes to the shipment it names. */
export function showNotificationToast(
  kit: KitContext,
  { fallbackScreen, ...card }: NotificationToastProps,
  duration: number,
): () => void {
  const openRedirect = () => {
    remove();
    void Sheet(kit).showSheet((sheetContext) => (
      <NotificationRedirect
        shipmentId={card.shipmentId}
        fallbackScreen={fallbackScreen}
        sheetContext={sheetContext}
      />
    ));
  };
  const remove = kit.overlays.showToast(() => <ToastCard {...card} />, {
    duration,
    // Clear of the top of the sender's screens, where tracking shows the recipient's code.
    position: 'bottom',
    onPress: openRedirect,
  });
  return remove;
}

export { ToastCard as NotificationToast };
