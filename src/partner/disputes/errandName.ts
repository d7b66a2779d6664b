import type { DisputeStruct } from '../../structs';

/** Which errand a dispute is about: its tracking code, else its number. */
export function errandName(dispute: DisputeStruct): string {
  return `Errand ${dispute.trackingCode ?? `#${dispute.shipmentId}`}`;
}
