import { useLiveQuery } from '../../service/views';
import { ShipmentStruct } from '../../structs';
import { shipmentStatusQuery } from './queries';

/** What each delivery of the errand's live status carries. */
export interface StatusDelivery {
  shipment: ShipmentStruct;
  /** "completed", "failed", "pending" as the service reports it. */
  paymentState?: string;
}

/**
 * Follows the errand's status on one live query for the panel's life; deliveries without data
 * are ignored.
 */
export function useShipmentStatus(
  shipmentId: number,
  onDelivery: (delivery: StatusDelivery) => void,
) {
  useLiveQuery(
    () => shipmentStatusQuery(shipmentId),
    shipmentId,
    (response) => {
      const data = response.data;
      if (data === null || data === undefined || typeof data !== 'object') return;
      const paymentState = (data as { payment_state?: unknown }).payment_state;
      onDelivery({
        shipment: ShipmentStruct.fromMap(data),
        paymentState: typeof paymentState === 'string' ? paymentState : undefined,
      });
    },
  );
}
