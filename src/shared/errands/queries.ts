import { Quorix } from '../../service';

/** A failed card charge's way out: the errand is paid in cash from now on. */
export const switchToCashPayment = (shipmentId: number) =>
  new Quorix().service('Shipment/switchToCashPayment').post({ shipmentId });
