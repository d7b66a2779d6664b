// A conversation between sender and partner on each partner's first errand waiting for pick-up.
import { prepared, type DB } from '../db';

/**
 * Adds three messages, already marked as read, to the lowest-numbered errand each partner has
 * waiting for pick-up, and skips a partner who has none.
 */
export function seedConversations(db: DB, partnerIds: number[]): void {
  const message = prepared(
    db,
    `INSERT INTO messages (shipment_id, sender_id, recipient_id, message, pushed, read, createdAt)
     VALUES (?, ?, ?, ?, 1, 1, ?)`,
  );
  const firstWaiting = prepared(
    db,
    `SELECT id, user_id FROM shipments WHERE partner_id = ? AND status = 'ongoing'
     AND delivery_state = 'pending-pickup' ORDER BY id LIMIT 1`,
  );
  // Counts back from now, so a larger number is an earlier message: 30, 28 and 27 keep the thread
  // in reading order.
  const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  for (const partnerId of partnerIds) {
    const errand = firstWaiting.get(partnerId) as { id: number; user_id: number } | undefined;
    if (!errand) continue;
    message.run(errand.id, errand.user_id, partnerId, 'Hello, is the rider on the way?', at(30));
    message.run(errand.id, partnerId, errand.user_id, 'Yes, about ten minutes away.', at(28));
    message.run(errand.id, errand.user_id, partnerId, 'Please call at the gate.', at(27));
  }
}
