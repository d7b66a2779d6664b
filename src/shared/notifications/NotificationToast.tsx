import type { RootRoute } from '../../app/navigation';
import type { KitContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import {
  NotificationToast,
  type NotificationToastProps,
} from '../../partner/notifications/NotificationToast';
import { NotificationRedirect } from './NotificationRedirect';

/** The customer's in-app notification: the same card, silent, routed by the shared redirect. */
export function showNotificationToast(
  kit: KitContext,
  props: NotificationToastProps & { fallbackScreen: RootRoute },
  duration: number,
): () => void {
  const openRedirect = () => {
    remove();
    void Sheet(kit).showSheet((sheetContext) => (
      <NotificationRedirect
        shipmentId={props.shipmentId}
        fallbackScreen={props.fallbackScreen}
        sheetContext={sheetContext}
      />
    ));
  };
  const remove = kit.overlays.showToast(() => <NotificationToast {...props} />, {
    duration,
    position: 'top',
    onPress: openRedirect,
  });
  return remove;
}
