// The senders whose errands the partners carry; each pays card errands with a saved card.
import { prepared, type DB } from '../db';
import { AVATARS, insertUser } from './rows';

export function seedSenders(db: DB): number[] {
  return ['Aisha Bello', 'Olumide Johnson', 'Grace Nwosu'].map((name, i) =>
    insertUser(db, {
      type: 'user',
      full_name: name,
      email: `sender${i + 1}@demo.test`,
      phone_number: `+23470312233${40 + i}`,
      phone_verified: 1,
      password_logged: 1,
      picture: AVATARS[(i + 3) % AVATARS.length],
    }),
  );
}

/** The card the provider keeps for each sender, so their card errands can be charged. */
export function seedSavedCards(db: DB, senderIds: number[]): void {
  const card = prepared(
    db,
    `INSERT INTO saved_cards (user_id, last4, exp_month, exp_year, brand, reference, createdAt)
     VALUES (?, '4081', '12', ?, 'visa', ?, ?)`,
  );
  for (const id of senderIds) {
    card.run(
      id,
      String(new Date().getFullYear() + 3),
      `ZMR-seed-card-${id}`,
      new Date().toISOString(),
    );
  }
}
