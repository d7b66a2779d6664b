// Wallets and the demo partner's recent ledger: payments for the latest deliveries, a tip and a
// withdrawal, with the balance they add up to.
import { nowIso, prepared, type DB } from '../db';

/**
 * Must run before `seedLedger`, which only updates wallets: without a row its balances would be
 * silently lost.
 */
export function openWallets(db: DB, userIds: number[]): void {
  const wallet = prepared(db, 'INSERT INTO wallets (user_id) VALUES (?)');
  for (const id of userIds) wallet.run(id);
}

export function seedLedger(
  db: DB,
  { demoPartnerId, secondPartnerId }: { demoPartnerId: number; secondPartnerId: number },
  delivered: { id: number; trackingCode: string }[],
): void {
  const tx = prepared(
    db,
    'INSERT INTO transactions (user_id, shipment_id, type, title, amount_minor, reference, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Matched by position with `delivered`, newest first, and equal to the costs
  // `seedPartnerErrands` sets. A fourth errand would find no amount here.
  const amounts = [450000, 320000, 780000];
  let balance = 0;
  delivered.forEach((c, i) => {
    tx.run(
      demoPartnerId,
      c.id,
      'payment',
      `Errand ${c.trackingCode}`,
      amounts[i],
      `ERR-${c.trackingCode}`,
      new Date(Date.now() - (i + 1) * 86_400_000).toISOString(),
    );
    balance += amounts[i];
  });
  tx.run(
    demoPartnerId,
    delivered[0].id,
    'tip',
    'Tip from Aisha Bello',
    50000,
    'TIP-0001',
    nowIso(),
  );
  tx.run(
    demoPartnerId,
    null,
    'withdrawal',
    'Withdrawal to GTBank ****4321',
    600000,
    'WD-0001',
    new Date(Date.now() - 5 * 86_400_000).toISOString(),
  );
  // Ledger amounts are stored positive and the type tells the direction, so the withdrawal is
  // subtracted here: 1550000 from payments, plus 50000, minus 600000, leaves 1000000.
  balance += 50000 - 600000;
  prepared(
    db,
    'UPDATE wallets SET balance_minor = ?, holding_minor = 150000 WHERE user_id = ?',
  ).run(balance, demoPartnerId);
  prepared(db, 'UPDATE wallets SET balance_minor = 250000 WHERE user_id = ?').run(secondPartnerId);
}
