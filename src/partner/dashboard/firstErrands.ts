import type { Response } from '../../service';
import type { DeliveryStatus } from '../../structs';
import { errandsPage } from './deliveriesQuery';

/** A prefetched page older than this is not shown; the list asks again. */
const FRESH_MS = 10_000;

let pending: { status: DeliveryStatus; answer: Promise<Response>; at: number } | undefined;

/**
 * Asks for the first page of the Home's errands as the dashboard opens, side by side with the
 * account ("User/get") the Home waits for, instead of after it. The Home's list takes it once.
 */
export function prefetchFirstErrands(status: DeliveryStatus): void {
  // Start-up may have asked already, before the dashboard was drawn.
  if (pending && pending.status === status && Date.now() - pending.at <= FRESH_MS) return;
  const answer = errandsPage(status, 1).get();
  // Whoever takes the page sees its failure; a page nobody takes must not reject unhandled.
  answer.catch(() => undefined);
  pending = { status, answer, at: Date.now() };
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
  if (!taken || page !== 1 || taken.status !== status) return undefined;
  return Date.now() - taken.at <= FRESH_MS ? taken.answer : undefined;
}

/** Forgets a page not yet shown: the dashboard closed, or an errand changed since it was asked. */
export function dropFirstErrands(): void {
  pending = undefined;
}
