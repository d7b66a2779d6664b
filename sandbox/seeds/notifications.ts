// The demo partner's past notifications, already pushed, so the dashboard does not toast them at
// start; the first one read.
import { prepared, type DB } from '../db';
import { notify } from '../services/Notification';

export function seedPartnerNotifications(db: DB, partnerId: number, deliveredId: number): void {
  const changed = new Set<number>();
  notify(
    db,
    changed,
    partnerId,
    'Welcome to the sandbox',
    'Your riders and errands are ready',
    'notification',
    {},
  );
  notify(
    db,
    changed,
    partnerId,
    'Errand completed',
    'Your wallet has been credited ₦4,500.00',
    'shipment',
    { shipment_id: deliveredId },
  );
  prepared(db, 'UPDATE notifications SET delivered = 1').run();
  prepared(db, 'UPDATE notifications SET read = 1 WHERE id = 1').run();
}
