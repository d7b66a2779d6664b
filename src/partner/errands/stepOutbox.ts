import { preferences as devicePreferences, type Preferences } from '../../platform/preferences';

/** The errand steps that can wait for the network, by their service path. */
export const QUEUEABLE_STEPS = [
  'Shipment/acceptShipmentRequest',
  'User/cancelPickupRequest',
  'Shipment/requestForCash',
  'Shipment/pickUpShipment',
  'Shipment/confirmShipment',
] as const;
export type QueueableStep = (typeof QUEUEABLE_STEPS)[number];

/** One step tapped without a network, kept with the client id it was first tried with. */
export interface QueuedStep {
  step: QueueableStep;
  shipmentId: number;
  requestId: string;
  /** The step's own fields besides the errand and the id (the code, the drop-off photo). */
  fields: Record<string, string>;
  /** ISO 8601. */
  createdAt: string;
}

export const STEP_OUTBOX_KEY = 'errand_step_outbox';

const isStep = (value: unknown): value is QueueableStep =>
  (QUEUEABLE_STEPS as readonly unknown[]).includes(value);

function parse(text: string | null): QueuedStep[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (s): s is QueuedStep =>
        typeof s === 'object' &&
        s !== null &&
        isStep(s.step) &&
        Number.isSafeInteger(s.shipmentId) &&
        typeof s.requestId === 'string' &&
        typeof s.createdAt === 'string' &&
        typeof s.fields === 'object' &&
        s.fields !== null &&
        Object.values(s.fields as object).every((v) => typeof v === 'string'),
    );
  } catch {
    return [];
  }
}

/**
 * The partner's errand steps not yet sent, in the order they were tapped, in the preferences
 * store so they survive the app being closed. Changes run one after another; the list is also
 * kept in memory so screens can read it at once.
 */
export class StepOutbox {
  private queue: Promise<unknown> = Promise.resolve();
  private steps: readonly QueuedStep[] = [];
  private loaded: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: Preferences = devicePreferences) {}

  /** Reads the stored list once; every change waits for it. */
  load(): Promise<void> {
    this.loaded ??= this.store.getItem(STEP_OUTBOX_KEY).then(
      (text) => this.set(parse(text)),
      () => undefined,
    );
    return this.loaded;
  }

  private set(steps: readonly QueuedStep[]): void {
    this.steps = steps;
    for (const listener of [...this.listeners]) listener();
  }

  private change(work: (steps: readonly QueuedStep[]) => QueuedStep[] | undefined): Promise<void> {
    const run = async () => {
      await this.load();
      const next = work(this.steps);
      if (!next) return;
      if (next.length) await this.store.setItem(STEP_OUTBOX_KEY, JSON.stringify(next));
      else await this.store.removeItem(STEP_OUTBOX_KEY);
      this.set(next);
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What is waiting now (empty until loaded). */
  snapshot = (): readonly QueuedStep[] => this.steps;

  async list(): Promise<readonly QueuedStep[]> {
    await this.queue;
    await this.load();
    return this.steps;
  }

  /** Adds a step at the end; a step already kept under its request id is kept once. */
  add(step: QueuedStep): Promise<void> {
    return this.change((steps) =>
      steps.some((s) => s.requestId === step.requestId) ? undefined : [...steps, step],
    );
  }

  remove(requestIds: readonly string[]): Promise<void> {
    return this.change((steps) => {
      const left = steps.filter((s) => !requestIds.includes(s.requestId));
      return left.length === steps.length ? undefined : left;
    });
  }
}

export const stepOutbox = new StepOutbox();
