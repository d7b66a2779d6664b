import { BadRequestError, Quorix, type Payload, type ServicePath } from '../../service';
import { newRequestId } from '../../shared/wallet/requestId';
import { ShipmentStruct } from '../../structs';

/** How the service refuses a step the errand has already moved past. */
const DOES_NOT_APPLY = /this step does not apply/;

/** Where an errand is now, read again after a step's answer was lost. */
async function currentErrand(shipmentId: number): Promise<ShipmentStruct | null> {
  const answer = await new Quorix().service('Shipment/get').ref(shipmentId).fetch(['*']).get();
  return answer.data ? ShipmentStruct.fromMap(answer.data) : null;
}

/** Posts a step with the given client id; a "does not apply" the errand shows done counts as done. */
export async function postStep(
  service: ServicePath,
  payload: Payload & { shipmentId: number },
  requestId: string,
  reached: (errand: ShipmentStruct) => boolean,
): Promise<void> {
  try {
    await new Quorix().service(service).post({ ...payload, request_id: requestId });
  } catch (error) {
    if (!(error instanceof BadRequestError) || !DOES_NOT_APPLY.test(error.response.msg ?? '')) {
      throw error;
    }
    const errand = await currentErrand(payload.shipmentId);
    if (!errand || !reached(errand)) throw error;
  }
}

// Kept per step and errand outside any screen, so a screen opened again retries with the same id.
const stepIds = new Map<string, string>();

/** The client id of a step on an errand: the same across its tries until it went through. */
export function stepRequestId(step: string, shipmentId: number): string {
  const key = `${step}:${shipmentId}`;
  let requestId = stepIds.get(key);
  if (!requestId) stepIds.set(key, (requestId = newRequestId('step')));
  return requestId;
}

/** The step went through (or was handed on with its id): its next try is a new step. */
export function forgetStepRequestId(step: string, shipmentId: number): void {
  stepIds.delete(`${step}:${shipmentId}`);
}

/**
 * Posts one errand step with its client id, the same across the step's retries until it went
 * through, so a retry after a lost answer is the same step. A retry refused because the step
 * no longer applies reads the errand again: when it is where the step leads, the first try went
 * through and this one counts as answered.
 */
export async function runStep(
  step: ServicePath,
  payload: Payload & { shipmentId: number },
  reached: (errand: ShipmentStruct) => boolean,
): Promise<void> {
  await postStep(step, payload, stepRequestId(step, payload.shipmentId), reached);
  forgetStepRequestId(step, payload.shipmentId);
}

export const never = () => false;
export const accepted = (errand: ShipmentStruct) => errand.status === 'ongoing';
export const pickedUp = (errand: ShipmentStruct) =>
  errand.status === 'completed' ||
  (errand.status === 'ongoing' && errand.deliveryState !== 'pendingPickup');
export const delivered = (errand: ShipmentStruct) => errand.status === 'completed';
