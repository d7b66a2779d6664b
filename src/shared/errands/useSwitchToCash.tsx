import { useState, type ReactNode } from 'react';

import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { withServiceErrors } from '../../service';
import type { ShipmentStruct } from '../../structs';
import { switchToCashPayment } from './queries';

/**
 * A failed card charge's way out on either side: the errand becomes a cash errand, the failure
 * sheet closes and `cashSheet` (what that side does with cash) opens. Busy while the service
 * answers; a refusal shows its message and leaves the sheet open.
 */
export function useSwitchToCash(
  shipment: ShipmentStruct,
  sheetContext: SheetContext,
  cashSheet: (context: SheetContext) => ReactNode,
) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const switchToCash = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await withServiceErrors(
        async () => {
          await switchToCashPayment(shipment.id);
          sheetContext.close();
          void Sheet(sheetContext).showSheet(cashSheet);
        },
        (error) => void Toast(sheetContext).show(error.message, ToastType.error),
      );
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, switchToCash };
}
