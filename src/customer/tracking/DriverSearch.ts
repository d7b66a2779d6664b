import { Observable } from '../../app/states/Observable';
import {
  InternalServerError,
  InternetNetworkError,
  withServiceErrors,
  type RequestException,
} from '../../service';
import { ShipmentStruct } from '../../structs';
import { checkAndAssignNearestDriver, searchShipmentRead } from './queries';

/** Counted attempts beyond this many end the search. */
export const MAX_ATTEMPTS = 20;
export const ATTEMPT_GAP_MS = 3000;
export const RELOAD_DELAY_MS = 5000;

export interface DriverSearchOptions {
  vehicleId: number;
  shipmentId: number;
  paymentMethod: string;
  /** A driver accepted: `shipment` is the one loaded first, with its pick-up address. */
  onAssigned(shipment: ShipmentStruct, assigned: ShipmentStruct): void;
  /** Quietly refreshes the signed-in account (its wallet may have moved). */
  refreshAccount(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A failure that may pass (the network, the service's own fault), worth asking again for. */
const isPassing = (error: RequestException): boolean =>
  error instanceof InternetNetworkError || error instanceof InternalServerError;

/**
 * The search for the nearest driver: loads the shipment, then asks the back end every 3 s. A
 * failure that may pass waits 3 s longer each time and does not count; a refusal ends the search.
 */
export class DriverSearch extends Observable {
  shipment?: ShipmentStruct;
  searching = true;
  loading = false;
  message?: string;
  attempts = 0;
  /** How many rounds of attempts were spent; each one opens the no-driver sheet. */
  exhaustions = 0;
  /** The service's reason when it refused the search outright; asking again would not help. */
  refusal?: string;
  /** The last attempt found no connection; the search goes on and says so until one answers. */
  offline = false;
  /** The next attempt opens a new round, in which partners who let the offer lapse count again. */
  private newRound = false;

  constructor(private readonly options: DriverSearchOptions) {
    super();
  }

  private set(
    changes: Partial<
      Pick<DriverSearch, 'searching' | 'loading' | 'message' | 'refusal' | 'offline'>
    >,
  ): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  async getShipment(): Promise<void> {
    this.set({ loading: true });
    await withServiceErrors(
      async () => {
        const answer = await searchShipmentRead(this.options.shipmentId);
        if (this.disposed) return;
        this.shipment = ShipmentStruct.fromMap(answer.data);
        this.set({ loading: false });
        await this.startWatchingForNearestDriver(this.shipment, 0, true);
      },
      async (error) => {
        if (this.disposed) return;
        this.set({ message: `${error.response.msg || 'Network error'}, Retrying...` });
        await wait(RELOAD_DELAY_MS);
        if (!this.disposed) await this.getShipment();
      },
    );
  }

  async startWatchingForNearestDriver(
    shipment: ShipmentStruct,
    delay: number,
    countAttempt: boolean,
  ): Promise<void> {
    if (this.attempts > MAX_ATTEMPTS) {
      this.exhaustions += 1;
      this.stop();
      return;
    }
    if (!this.searching) return;
    await wait(delay);
    if (this.disposed || !this.searching) return;
    if (countAttempt) this.attempts += 1;
    let data: unknown;
    const error = await withServiceErrors(
      async () => {
        const answer = await checkAndAssignNearestDriver({
          vehicleId: this.options.vehicleId,
          shipmentId: this.options.shipmentId,
          pickupLocation: shipment.pickupAddress
            ? shipment.pickupAddress.asLocation().toString()
            : 'null',
          paymentMethod: this.options.paymentMethod,
          ...(this.newRound ? { newRound: true } : {}),
        });
        this.newRound = false;
        data = answer.data;
        return undefined;
      },
      (refusal) => refusal,
    );
    if (error) {
      if (this.disposed) return;
      if (!isPassing(error)) {
        this.set({ searching: false, refusal: error.response.msg || 'This errand cannot be sent' });
        return;
      }
      this.set({ offline: error instanceof InternetNetworkError });
      return this.startWatchingForNearestDriver(shipment, delay + ATTEMPT_GAP_MS, false);
    }
    if (this.disposed) return;
    if (this.offline) this.set({ offline: false });
    if (data === undefined || data === null) {
      return this.startWatchingForNearestDriver(shipment, ATTEMPT_GAP_MS, true);
    }
    this.options.refreshAccount();
    const assigned = ShipmentStruct.fromMap(data);
    if (assigned.status === 'ongoing') {
      this.stop();
      this.options.onAssigned(shipment, assigned);
      return;
    }
    return this.startWatchingForNearestDriver(shipment, ATTEMPT_GAP_MS, true);
  }

  /** "Retry": a fresh round of attempts. */
  retry(): void {
    if (!this.shipment) return;
    this.attempts = 0;
    this.newRound = true;
    this.set({ searching: true, refusal: undefined });
    void this.startWatchingForNearestDriver(this.shipment, 0, true);
  }

  readonly getExhaustions = (): number => this.exhaustions;

  stop(): void {
    this.set({ searching: false });
  }

  /** The screen went away: a pending wait then ends without posting. */
  override dispose(): void {
    this.searching = false;
    super.dispose();
  }
}
