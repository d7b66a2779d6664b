import { preferences as devicePreferences, type Preferences } from '../../platform/preferences';

/** A typed message the service has not yet accepted. */
export interface PendingMessage {
  clientId: string;
  message: string;
  /** ISO 8601. */
  createdAt: string;
  /** Why the service refused it for good; it then waits for a retry or a delete. */
  failed?: string;
}

/** The most the service takes in one message. */
export const MAX_MESSAGE_LENGTH = 2000;

const keyOf = (shipmentId: number) => `conversation_outbox_${shipmentId}`;

function parse(text: string | null): PendingMessage[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (m): m is PendingMessage =>
        typeof m === 'object' &&
        m !== null &&
        typeof m.clientId === 'string' &&
        typeof m.message === 'string' &&
        typeof m.createdAt === 'string' &&
        (m.failed === undefined || typeof m.failed === 'string'),
    );
  } catch {
    return [];
  }
}

/**
 * Unsent messages per errand in the preferences store, so a message survives the conversation
 * being closed or the app restarting. Changes to one errand's list run one after another, so two
 * quick changes cannot overwrite each other.
 */
export class Outbox {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: Preferences = devicePreferences) {}

  private change<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  list(shipmentId: number): Promise<PendingMessage[]> {
    return this.change(async () => parse(await this.store.getItem(keyOf(shipmentId))));
  }

  add(shipmentId: number, message: PendingMessage): Promise<void> {
    return this.change(async () => {
      const list = parse(await this.store.getItem(keyOf(shipmentId)));
      if (list.some((m) => m.clientId === message.clientId)) return;
      await this.store.setItem(keyOf(shipmentId), JSON.stringify([...list, message]));
    });
  }

  /** Marks a message refused (with the reason), or clears the mark for another try. */
  markFailed(shipmentId: number, clientId: string, reason: string | undefined): Promise<void> {
    return this.change(async () => {
      const list = parse(await this.store.getItem(keyOf(shipmentId)));
      if (!list.some((m) => m.clientId === clientId)) return;
      const marked = list.map((m) => {
        if (m.clientId !== clientId) return m;
        const { failed: _old, ...rest } = m;
        return reason === undefined ? rest : { ...rest, failed: reason };
      });
      await this.store.setItem(keyOf(shipmentId), JSON.stringify(marked));
    });
  }

  remove(shipmentId: number, clientIds: readonly string[]): Promise<void> {
    return this.change(async () => {
      const list = parse(await this.store.getItem(keyOf(shipmentId)));
      const left = list.filter((m) => !clientIds.includes(m.clientId));
      if (left.length === list.length) return;
      if (left.length === 0) await this.store.removeItem(keyOf(shipmentId));
      else await this.store.setItem(keyOf(shipmentId), JSON.stringify(left));
    });
  }
}

export const outbox = new Outbox();

/** A client id for one typed message: unique enough for one sender on one errand. */
export function newClientId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
