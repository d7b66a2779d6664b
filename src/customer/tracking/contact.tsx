import type { KitContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { links } from '../../platform/links';
import { phone } from '../../platform/phone';
import { Messaging } from '../../shared/messaging/Messaging';
import { showRaiseDispute } from '../../shared/messaging/RaiseDispute';
import type { ShipmentStruct, UserStruct } from '../../structs';

/** Places a call to the driver's number. */
export function callDriver(phoneNumber: string): void {
  void phone.call(phoneNumber);
}

/** Opens the phone's share sheet with `message` (the browser copies it where it has none). */
export function shareText(message: string): void {
  void links.share(message);
}

/** The errand's conversation with its driver, for the signed-in `user`. */
export function openConversation(kit: KitContext, shipment: ShipmentStruct, user?: UserStruct) {
  if (!user) return;
  void Sheet(kit).showFullHeightSheet((sheetContext) => (
    <Messaging shipment={shipment} user={user} onClose={() => sheetContext.close()} />
  ));
}

/** Help with an errand: raising a dispute about it. */
export function openHelp(kit: KitContext, shipment: ShipmentStruct) {
  void showRaiseDispute(kit, shipment);
}
