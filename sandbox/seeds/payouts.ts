// The seeded payout world: each country's banks, the accounts those banks know by name, the
// demo partner's bank account and its older wallet history. The second partner has no account.
import { prepared, type DB } from '../db';

export const BANKS: readonly { country: number; code: string; name: string }[] = [
  { country: 1, code: '044', name: 'access bank' },
  { country: 1, code: '011', name: 'first bank of nigeria' },
  { country: 1, code: '058', name: 'GTBank' },
  { country: 1, code: '50211', name: 'kuda microfinance bank' },
  { country: 1, code: '999992', name: 'opay' },
  { country: 1, code: '033', name: 'united bank for africa' },
  { country: 1, code: '057', name: 'zenith bank' },
  { country: 2, code: '040', name: 'GCB Bank' },
  { country: 2, code: '130', name: 'ecobank ghana' },
];

/** Accounts the stand-in name look-up resolves; the first is the demo partner's own. */
export const BANK_ACCOUNTS = {
  demo: { bankCode: '058', accountNumber: '0211234321', accountName: 'SWIFT RIDERS LOGISTICS LTD' },
  second: { bankCode: '044', accountNumber: '0690001234', accountName: 'EKO EXPRESS COURIERS LTD' },
  other: { bankCode: '057', accountNumber: '2087654321', accountName: 'ADAEZE NWANKWO' },
} as const;

const DAY = 86_400_000;

export function seedPayouts(db: DB, demoPartnerId: number): void {
  const bank = prepared(db, 'INSERT INTO banks (country_id, code, name) VALUES (?, ?, ?)');
  for (const b of BANKS) bank.run(b.country, b.code, b.name);
  const account = prepared(
    db,
    'INSERT INTO bank_accounts (bank_code, account_number, account_name) VALUES (?, ?, ?)',
  );
  for (const a of Object.values(BANK_ACCOUNTS)) {
    account.run(a.bankCode, a.accountNumber, a.accountName);
  }
  const { demo } = BANK_ACCOUNTS;
  prepared(
    db,
    `INSERT INTO withdrawal_targets (user_id, type, account_number, account_name, bank_name, bank_code, createdAt)
     VALUES (?, 'nuban', ?, ?, 'GTBank', ?, ?)`,
  ).run(demoPartnerId, demo.accountNumber, demo.accountName, demo.bankCode, iso(90));

  // Older history that nets to nothing, so the balance stays what the recent entries make it:
  // each payment paid out two days later, and one payout that failed and came back.
  const tx = prepared(
    db,
    'INSERT INTO transactions (user_id, shipment_id, type, title, amount_minor, reference, createdAt) VALUES (?, NULL, ?, ?, ?, ?, ?)',
  );
  const payout = `Withdrawal to GTBank ****${demo.accountNumber.slice(-4)}`;
  for (let k = 0; k < 12; k++) {
    const amount = 250_000 + ((k * 137_500) % 600_000);
    const day = 10 + 4 * k;
    tx.run(
      demoPartnerId,
      'payment',
      `Errand SWR-${4100 + k}`,
      amount,
      `ERR-SWR-${4100 + k}`,
      iso(day + 2),
    );
    tx.run(demoPartnerId, 'withdrawal', payout, amount, `WD-OLD-${100 + k}`, iso(day));
  }
  tx.run(demoPartnerId, 'withdrawal', payout, 300_000, 'WD-OLD-090', iso(70));
  tx.run(
    demoPartnerId,
    'reversal',
    'Reversal of a failed withdrawal',
    300_000,
    'RV-OLD-090',
    iso(69),
  );
}

const iso = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString();
