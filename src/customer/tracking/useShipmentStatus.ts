import { useEffect, useRef } from 'react';

import { Quorix, RequestException } from '../../service';
import type { QuorixStream } from '../../service/live/QuorixStream';
import { ShipmentStruct } from '../../structs';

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
  const latest = useRef(onDelivery);
  useEffect(() => {
    latest.current = onDelivery;
  });
  useEffect(() => {
    let closed = false;
    let stream: QuorixStream | undefined;
    let unlisten: (() => void) | undefined;
    new Quorix()
      .service('Shipment/getCurrentShipmentStatus')
      .data({ shipmentId })
      .watch()
      .then((opened) => {
        if (closed) return void opened.close();
        stream = opened;
        unlisten = opened.listen((response) => {
          const data = response.data;
          if (closed || data === null || data === undefined || typeof data !== 'object') return;
          const paymentState = (data as { payment_state?: unknown }).payment_state;
          latest.current({
            shipment: ShipmentStruct.fromMap(data),
            paymentState: typeof paymentState === 'string' ? paymentState : undefined,
          });
        });
      })
      .catch((error: unknown) => {
        if (!(error instanceof RequestException)) throw error;
      });
    return () => {
      closed = true;
      unlisten?.();
      void stream?.close();
    };
  }, [shipmentId]);
}
