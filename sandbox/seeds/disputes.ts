// What a sender may dispute, and disputes on both partners' latest deliveries.
import { prepared, type DB } from '../db';

/**
 * Position in this list is the case id: `seedDisputes` stores LATE as 1 and OVERCHARGED as 5, so
 * reordering entries changes what each id means.
 */
export const DISPUTE_CASES: [string, string][] = [
  ['LATE', 'The rider arrived very late'],
  ['DAMAGED', 'My parcel was damaged'],
  ['RUDE', 'The rider was rude to me'],
  ['MISSING', 'An item is missing from my parcel'],
  ['OVERCHARGED', 'I was charged more than the estimate'],
];

/** `count` disputes for each partner, on its latest deliveries that had a rider. */
export function seedDisputes(db: DB, perPartner: [partnerId: number, count: number][]): void {
  const kase = prepared(db, 'INSERT INTO dispute_cases (id, code, description) VALUES (?, ?, ?)');
  DISPUTE_CASES.forEach(([code, description], i) => kase.run(i + 1, code, description));
  const dispute = prepared(
    db,
    'INSERT INTO disputes (shipment_id, user_id, driver_id, dispute_case_id, createdAt) VALUES (?, ?, ?, ?, ?)',
  );
  // Highest ids first stands for latest, since errands are created oldest first. A partner with
  // fewer matching errands than `count` gets fewer disputes.
  const delivered = prepared(
    db,
    `SELECT id, user_id, driver_id, createdAt FROM shipments
     WHERE partner_id = ? AND status = 'completed' AND driver_id IS NOT NULL ORDER BY id DESC LIMIT ?`,
  );
  for (const [partnerId, count] of perPartner) {
    const done = delivered.all(partnerId, count) as {
      id: number;
      user_id: number;
      driver_id: number;
      createdAt: string;
    }[];
    // Cases rotate by position: the first five disputes take ids 1 to 5 and a sixth takes 1 again.
    // The 5 must match the length of `DISPUTE_CASES`.
    done.forEach((e, i) => dispute.run(e.id, e.user_id, e.driver_id, (i % 5) + 1, e.createdAt));
  }
}
