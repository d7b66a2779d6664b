import type { KitContext } from '../../kit/host/context';
import { links } from '../../platform/links';
import { phone } from '../../platform/phone';
import {
  openConversation as openMessaging,
  showRaiseDispute,
} from '../../shared/messaging/openConversation';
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
  if (user) void openMessaging(kit, shipment, user);
}

/** Help with an errand: raising a dispute about it. */
export function openHelp(kit: KitContext, shipment: ShipmentStruct) {
  void showRaiseDispute(kit, shipment);
}
