/*
 * Shows the cash instruction for a shipment and, on its button, sends the pick-up step. The sheet
 * closes after a successful step; a service error is shown as a toast and leaves it open.
 */
import { useRef, useState } from 'react';

import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { withServiceErrors } from '../../service';
import type { ShipmentStruct } from '../../structs';
import { CashInstruction } from '../../shared/errands/CashInstruction';
import { performStep } from './errandActions';

/** Tells the partner to take the delivery cost in cash, then records the pick-up. */
export function CollectCash({
  shipment,
  sheetContext,
}: {
  shipment: ShipmentStruct;
  sheetContext: SheetContext;
}) {
  const mounted = useMounted();
  // A second tap before the answer would record the pick-up again, which the service refuses.
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the busy state reaches the button with the next render. Two
  // taps within one frame are therefore stopped here, not by the state.
  const started = useRef(false);
  const startDropOff = async () => {
    if (started.current) return;
    started.current = true;
    setBusy(true);
    try {
      const outcome = await withServiceErrors(
        () => performStep('Shipment/pickUpShipment', shipment.id),
        (error) => void Toast(sheetContext).show(error.message, ToastType.error),
      );
      // The sheet may have been dismissed while the request ran, so it is closed only if still
      // mounted.
      if (outcome && mounted.current) sheetContext.close();
    } finally {
      // Released after a failure too, so the partner can try again.
      started.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <CashInstruction
      testID="collect-cash"
      title="Collect Cash from Sender"
      verb="Collect"
      amount={shipment.estimatedDeliveryCost}
      rest={' from sender and tap "Start Drop-off"'}
      action="Start Drop-off"
      actionTestID="collect-cash-start"
      onAction={() => void startDropOff()}
      busy={busy}
    />
  );
}
