import { IncomingOfferHost } from '../errands/IncomingOfferHost';
import { StepOutboxRunner } from '../errands/StepOutboxRunner';

/** What the dashboard runs behind its pages: the steps' outbox and the offers' ring. */
export function DashboardBackground() {
  return (
    <>
      <StepOutboxRunner />
      <IncomingOfferHost />
    </>
  );
}
