import { accepted, never, runStep } from './errandStep';

export type OfferAnswer = 'accept' | 'decline';

/** The partner's answer to an offer, from whichever screen shows it: the one way it is sent. */
export function answerOffer(answer: OfferAnswer, shipmentId: number): Promise<void> {
  return answer === 'accept'
    ? runStep('Shipment/acceptShipmentRequest', { shipmentId }, accepted)
    : runStep('User/cancelPickupRequest', { shipmentId }, never);
}
