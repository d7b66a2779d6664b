import type { Response } from '../../service';
import type { DeliveryStatus } from '../../structs';
import { errandsPage } from '../../shared/errands/deliveriesQuery';

/** A prefetched page older than this is not shown; the list asks again. */
const FRESH_MS = 10_000;

let pending:
  | {
      status: DeliveryStatus;
      answer: Promise<Response>;
      at: number;
      settled?: Response;
      /** Drawn already: kept only so the dashboard opening just after does not ask again. */
      taken?: boolean;
    }
  | undefined;

/**
 * Asks for the first page of the Home's errands as the dashboard opens, side by side with the
 * account ("User/get") the Home waits for, instead of after it. The Home's list takes it once.
 * Settles (never rejects) when the page has arrived or failed.
 */
export function prefetchFirstErrands(status: DeliveryStatus): Promise<void> {
  // Start-up may have asked already, before the dashboard was drawn.
  if (pending && pending.status === status && Date.now() - pending.at <= FRESH_MS) {
    return pending.answer.then(
      () => undefined,
      () => undefined,
    );
  }
  const answer = errandsPage(status, 1).get();
  const asked = { status, answer, at: Date.now() } as NonNullable<typeof pending>;
  // Whoever takes the page sees its failure; a page nobody takes must not reject unhandled.
  const arrived = answer.then(
    (response) => {
      asked.settled = response;
    },
    () => undefined,
  );
  pending = asked;
  return arrived;
}

/**
 * The prefetched first page of `status` when it has already arrived (and is fresh), taken at
 * most once, so the Home draws its rows in its first render.
 */
export function takeArrivedFirstErrands(status: DeliveryStatus): Response | undefined {
  const asked = pending;
  if (!asked?.settled || asked.taken || asked.status !== status) return;
  if (Date.now() - asked.at > FRESH_MS) return;
  asked.taken = true;
  return asked.settled;
}

/**
 * The prefetched answer for `status`'s first page, at most once and while fresh; anything else
 * (another status, another page, a refresh) finds nothing and asks the service itself.
 */
export function takeFirstErrands(
  status: DeliveryStatus,
  page: number,
): Promise<Response> | undefined {
  const taken = pending;
  pending = undefined;
  if (!taken || taken.taken || page !== 1 || taken.status !== status) return undefined;
  return Date.now() - taken.at <= FRESH_MS ? taken.answer : undefined;
}

/** Forgets a page not yet shown: the dashboard closed, or an errand changed since it was asked. */
export function dropFirstErrands(): void {
  pending = undefined;
}
