import type { SheetContext } from '../../kit/host/context';
import type { ShipmentStruct } from '../../structs';
import { CashInstruction } from './CashInstruction';

/** The sender's side of a cash errand: pay the driver the cost shown. */
export function PayCashInstruction({
  shipment,
  sheetContext,
}: {
  shipment: ShipmentStruct;
  sheetContext: SheetContext;
}) {
  return (
    <CashInstruction
      testID="pay-cash"
      title="Pay Cash to driver"
      verb="Pay"
      amount={shipment.estimatedDeliveryCost}
      rest=" to the driver and tap Okay"
      action="Okay"
      actionTestID="pay-cash-okay"
      onAction={() => sheetContext.close()}
    />
  );
}
