import { Observable } from '../../app/states/Observable';

/** The offers waiting to ring, oldest first: the first one is shown, the rest queue behind it. */
export class IncomingOffers extends Observable {
  private ids: number[] = [];

  get current(): number | undefined {
    return this.ids[0];
  }

  /** How many offers wait behind the one shown. */
  get waiting(): number {
    return Math.max(0, this.ids.length - 1);
  }

  /** An offer already waiting rings once, however often it is announced. */
  offer(shipmentId: number): void {
    if (this.ids.includes(shipmentId)) return;
    this.ids = [...this.ids, shipmentId];
    this.notifyListeners();
  }

  /** Answered, expired or gone: it leaves the queue. */
  settle(shipmentId: number): void {
    if (!this.ids.includes(shipmentId)) return;
    this.ids = this.ids.filter((id) => id !== shipmentId);
    this.notifyListeners();
  }

  clear(): void {
    if (this.ids.length === 0) return;
    this.ids = [];
    this.notifyListeners();
  }
}

/** The signed-in partner's queue, fed by the dashboard's live notifications. */
export const incomingOffers = new IncomingOffers();
