import {
  InternetNetworkError,
  RequestException,
  ServiceUnavailableError,
  withServiceErrors,
} from '../../service';
import type { ShipmentStruct } from '../../structs';
import {
  accepted,
  delivered,
  forgetStepRequestId,
  never,
  pickedUp,
  postStep,
  stepRequestId,
} from './errandStep';
import { stepOutbox, type QueueableStep, type QueuedStep, type StepOutbox } from './stepOutbox';

export const WILL_SEND = "Will send when you're back online";

/** What became of a step: the service has it, or it waits in the outbox for the network. */
export type StepOutcome = 'sent' | 'queued';

const reachedBy: Record<QueueableStep, (errand: ShipmentStruct) => boolean> = {
  'Shipment/acceptShipmentRequest': accepted,
  'User/cancelPickupRequest': never,
  'Shipment/requestForCash': never,
  'Shipment/pickUpShipment': pickedUp,
  'Shipment/confirmShipment': delivered,
};

const send = (step: QueuedStep) =>
  postStep(
    step.step,
    { ...step.fields, shipmentId: step.shipmentId },
    step.requestId,
    reachedBy[step.step],
  );

/**
 * Sends one errand step, or keeps it in the outbox when there is no network (or earlier steps
 * are still waiting, which must go first). A refusal of the service reaches the caller as the
 * `RequestException` it is.
 */
export async function performStep(
  step: QueueableStep,
  shipmentId: number,
  fields: Record<string, string> = {},
  outbox: StepOutbox = stepOutbox,
): Promise<StepOutcome> {
  // Kept across tries until the step went through; a queued step takes its id with it.
  const requestId = stepRequestId(step, shipmentId);
  const queued: QueuedStep = {
    step,
    shipmentId,
    requestId,
    fields,
    createdAt: new Date().toISOString(),
  };
  const keep = async () => {
    await outbox.add(queued);
    forgetStepRequestId(step, shipmentId);
    void stepSender(outbox).wake();
    return 'queued' as const;
  };
  const waiting = await outbox.list();
  // Tapped again while it waits (a sheet closed and opened again): it is already on its way.
  if (waiting.some((s) => s.step === step && s.shipmentId === shipmentId)) return 'queued';
  if (waiting.length > 0) return keep();
  try {
    await send(queued);
  } catch (error) {
    if (error instanceof InternetNetworkError) return keep();
    throw error;
  }
  forgetStepRequestId(step, shipmentId);
  return 'sent';
}

/** The partner's answer to an offer, from the offer's page or the incoming-offer view. */
export function answerOffer(
  shipmentId: number,
  answer: 'accept' | 'decline',
  outbox: StepOutbox = stepOutbox,
): Promise<StepOutcome> {
  return performStep(
    answer === 'accept' ? 'Shipment/acceptShipmentRequest' : 'User/cancelPickupRequest',
    shipmentId,
    {},
    outbox,
  );
}

/** A queued step the service refused, and how. */
export type RefusedStep = { step: QueuedStep; error: RequestException };

/**
 * Sends the outbox one step at a time, in order, never two at once. A step the service refused
 * leaves with the later steps of its errand (they follow from it); without a network the rest
 * waits for the next wake.
 */
export class StepSender {
  private sending: Promise<void> | undefined;
  private again = false;
  private readonly refusalListeners = new Set<(refused: RefusedStep) => void>();

  constructor(private readonly outbox: StepOutbox) {}

  onRefused(listener: (refused: RefusedStep) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /** Sends what waits; a wake during a send adds one more pass, which the promise includes. */
  wake(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return this.sending;
    }
    this.sending = (async () => {
      do {
        this.again = false;
        await this.run();
      } while (this.again);
    })().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async run(): Promise<void> {
    for (;;) {
      const [next] = await this.outbox.list();
      if (!next) return;
      const failure = await withServiceErrors(
        () => send(next),
        (error) => error,
      );
      if (failure instanceof InternetNetworkError || failure instanceof ServiceUnavailableError) {
        return;
      }
      if (!(failure instanceof RequestException)) {
        await this.outbox.remove([next.requestId]);
        continue;
      }
      const following = (await this.outbox.list())
        .filter((s) => s.shipmentId === next.shipmentId)
        .map((s) => s.requestId);
      await this.outbox.remove(following);
      for (const listener of [...this.refusalListeners]) listener({ step: next, error: failure });
    }
  }
}

const senders = new WeakMap<StepOutbox, StepSender>();

/** The one sender of an outbox. */
export function stepSender(outbox: StepOutbox = stepOutbox): StepSender {
  let sender = senders.get(outbox);
  if (!sender) senders.set(outbox, (sender = new StepSender(outbox)));
  return sender;
}
