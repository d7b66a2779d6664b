import type { KitContext } from '../../kit/host/context';
import { lazyScreen } from '../../kit/lazyScreen';
import { Sheet } from '../../kit/Sheet';
import type { ShipmentStruct, UserStruct } from '../../structs';

// Both apps open these from several screens. Loaded here, on first use, they stay out of the
// chunk the browser build fetches with every first page (code two screens share lands there).
const Messaging = lazyScreen(() => import('./Messaging').then((m) => m.Messaging));
const RaiseDispute = lazyScreen(() => import('./RaiseDispute').then((m) => m.RaiseDispute));

/** The errand's conversation in a full-height sheet, for the signed-in `user`. */
export function openConversation(kit: KitContext, shipment: ShipmentStruct, user: UserStruct) {
  return Sheet(kit).showFullHeightSheet((sheetContext) => (
    <Messaging shipment={shipment} user={user} onClose={() => sheetContext.close()} />
  ));
}

/** Opens the dispute form for an errand in a full-height sheet. */
export function showRaiseDispute(kit: KitContext, shipment: ShipmentStruct) {
  return Sheet(kit).showFullHeightSheet((sheet) => (
    <RaiseDispute shipment={shipment} onClose={() => sheet.close()} />
  ));
}
