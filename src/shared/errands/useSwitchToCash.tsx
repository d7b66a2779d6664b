import { useState, type ReactNode } from 'react';

import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { Quorix, RequestException } from '../../service';
import type { ShipmentStruct } from '../../structs';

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
      await new Quorix().service('Shipment/switchToCashPayment').post({ shipmentId: shipment.id });
      sheetContext.close();
      void Sheet(sheetContext).showSheet(cashSheet);
    } catch (error) {
      if (!(error instanceof RequestException)) throw error;
      Toast(sheetContext).show(error.message, ToastType.error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, switchToCash };
}
