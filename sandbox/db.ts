import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

// Each entry runs once, in order; PRAGMA user_version records how far a data file has come.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE countries (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, iso_code TEXT NOT NULL, iso_code_full TEXT,
    phone_code TEXT, symbol TEXT, locale TEXT, referral_bonus TEXT
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('partner', 'driver', 'user')),
    full_name TEXT, email TEXT UNIQUE COLLATE NOCASE, phone_number TEXT,
    phone_verified INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT, password_logged INTEGER NOT NULL DEFAULT 1,
    auth_provider TEXT, firebase_uid TEXT,
    picture TEXT, referral_code TEXT, country_id INTEGER REFERENCES countries(id),
    partner_id INTEGER REFERENCES users(id),
    business_name TEXT, company_reg_no TEXT,
    is_online INTEGER NOT NULL DEFAULT 0,
    latitude TEXT, longitude TEXT, bearing TEXT,
    total_sum_of_ratings TEXT, total_num_of_ratings INTEGER,
    virtual_identity_verification_state TEXT, physical_identity_verification_state TEXT,
    fcm_token TEXT, deleted_at TEXT, delete_reason TEXT,
    createdAt TEXT NOT NULL
  );
  CREATE UNIQUE INDEX users_federated ON users(auth_provider, firebase_uid) WHERE firebase_uid IS NOT NULL;
  CREATE INDEX users_partner ON users(partner_id);
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('session', 'approval')),
    expires_at INTEGER, createdAt TEXT NOT NULL
  );
  CREATE TABLE vehicle_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, picture TEXT, description TEXT);
  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    vehicle_type_id INTEGER REFERENCES vehicle_types(id), plate_number TEXT, brand TEXT, color TEXT
  );
  CREATE TABLE wallets (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    balance_minor INTEGER NOT NULL DEFAULT 0, holding_minor INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), shipment_id INTEGER,
    type TEXT NOT NULL, title TEXT NOT NULL, amount_minor INTEGER NOT NULL, reference TEXT,
    createdAt TEXT NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, id);
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id), address TEXT, city TEXT,
    state TEXT, zip_code TEXT, latitude TEXT NOT NULL, longitude TEXT NOT NULL, place_id TEXT
  );
  CREATE TABLE shipments (
    id INTEGER PRIMARY KEY, tracking_code TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id), partner_id INTEGER REFERENCES users(id),
    driver_id INTEGER REFERENCES users(id),
    pickup_address_id INTEGER REFERENCES addresses(id), dropoff_address_id INTEGER REFERENCES addresses(id),
    vehicle_type_id INTEGER REFERENCES vehicle_types(id),
    status TEXT NOT NULL CHECK (status IN ('initiated', 'pending', 'ongoing', 'completed')),
    delivery_state TEXT,
    payment_method TEXT NOT NULL, payment_completed INTEGER NOT NULL DEFAULT 0,
    cash_requested INTEGER NOT NULL DEFAULT 0, card_declined INTEGER NOT NULL DEFAULT 0,
    delivery_cost_minor INTEGER NOT NULL, destination_distance TEXT,
    driver_arrival_time_estimate TEXT, driver_dropoff_time_estimate TEXT,
    recipient_name TEXT NOT NULL, recipient_phone TEXT NOT NULL, recipient_code TEXT NOT NULL,
    code_attempts INTEGER NOT NULL DEFAULT 0,
    createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
  );
  CREATE INDEX shipments_partner ON shipments(partner_id, status, id);
  CREATE INDEX shipments_user ON shipments(user_id, status, id);
  CREATE TABLE shipment_declines (shipment_id INTEGER NOT NULL, partner_id INTEGER NOT NULL, PRIMARY KEY (shipment_id, partner_id));
  CREATE TABLE parcel_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE parcels (
    id INTEGER PRIMARY KEY, shipment_id INTEGER NOT NULL REFERENCES shipments(id),
    category_id INTEGER REFERENCES parcel_categories(id), description TEXT,
    quantity INTEGER NOT NULL DEFAULT 1, is_fragile INTEGER NOT NULL DEFAULT 0,
    value TEXT NOT NULL, images TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX parcels_shipment ON parcels(shipment_id);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), title TEXT NOT NULL,
    description TEXT NOT NULL, view TEXT, data TEXT, delivered INTEGER NOT NULL DEFAULT 0,
    read INTEGER NOT NULL DEFAULT 0, createdAt TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);
  CREATE TABLE global_vars (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // Sessions expire now; those opened before get the default 30 days from the upgrade. The
  // indexes serve the joins' checks of what the caller may see.
  `
  UPDATE sessions
  SET expires_at = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER) + 2592000000
  WHERE expires_at IS NULL;
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE INDEX shipments_driver ON shipments(driver_id);
  CREATE INDEX shipments_pickup ON shipments(pickup_address_id);
  CREATE INDEX shipments_dropoff ON shipments(dropoff_address_id);
  `,
  // Payouts: the banks of each country, the accounts those banks would resolve a name for, the
  // accounts users pay out to, and the client request ids of withdrawals already applied.
  `
  CREATE TABLE banks (
    country_id INTEGER NOT NULL REFERENCES countries(id), code TEXT NOT NULL, name TEXT NOT NULL,
    PRIMARY KEY (country_id, code)
  );
  CREATE TABLE bank_accounts (
    bank_code TEXT NOT NULL, account_number TEXT NOT NULL, account_name TEXT NOT NULL,
    PRIMARY KEY (bank_code, account_number)
  );
  CREATE TABLE withdrawal_targets (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL DEFAULT 'nuban', account_number TEXT NOT NULL, account_name TEXT NOT NULL,
    bank_name TEXT NOT NULL, bank_code TEXT NOT NULL, createdAt TEXT NOT NULL
  );
  CREATE INDEX withdrawal_targets_user ON withdrawal_targets(user_id, id);
  CREATE TABLE withdrawals (
    user_id INTEGER NOT NULL REFERENCES users(id), request_id TEXT NOT NULL,
    target_id INTEGER NOT NULL REFERENCES withdrawal_targets(id), amount_minor INTEGER NOT NULL,
    transaction_id INTEGER NOT NULL REFERENCES transactions(id), createdAt TEXT NOT NULL,
    PRIMARY KEY (user_id, request_id)
  );
  `,
  // Riders join a partner by accepting an invitation; disputes and conversations hang off errands.
  `
  CREATE TABLE rider_invitations (
    id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL REFERENCES users(id),
    email TEXT NOT NULL COLLATE NOCASE,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted')),
    createdAt TEXT NOT NULL, UNIQUE (partner_id, email)
  );
  CREATE INDEX rider_invitations_email ON rider_invitations(email);
  CREATE TABLE dispute_cases (id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, description TEXT NOT NULL);
  CREATE TABLE disputes (
    id INTEGER PRIMARY KEY, shipment_id INTEGER NOT NULL REFERENCES shipments(id),
    user_id INTEGER NOT NULL REFERENCES users(id), driver_id INTEGER NOT NULL REFERENCES users(id),
    dispute_case_id INTEGER NOT NULL REFERENCES dispute_cases(id), createdAt TEXT NOT NULL
  );
  CREATE INDEX disputes_shipment ON disputes(shipment_id);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY, shipment_id INTEGER NOT NULL REFERENCES shipments(id),
    sender_id INTEGER NOT NULL REFERENCES users(id), recipient_id INTEGER NOT NULL REFERENCES users(id),
    message TEXT NOT NULL, client_id TEXT, pushed INTEGER NOT NULL DEFAULT 0,
    read INTEGER NOT NULL DEFAULT 0, createdAt TEXT NOT NULL
  );
  CREATE INDEX messages_shipment ON messages(shipment_id, id);
  CREATE UNIQUE INDEX messages_client ON messages(shipment_id, sender_id, client_id) WHERE client_id IS NOT NULL;
  `,
  // Sign-up and password reset: what would be mailed or texted, one-time codes, reset links and
  // uploaded pictures. Codes and links are kept as hashes only.
  `
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY, channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
    recipient TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, link TEXT, code TEXT,
    createdAt TEXT NOT NULL
  );
  CREATE TABLE one_time_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id), code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL, tries_left INTEGER NOT NULL, sent_at INTEGER NOT NULL
  );
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL, createdAt INTEGER NOT NULL
  );
  CREATE INDEX password_resets_user ON password_resets(user_id);
  CREATE TABLE uploaded_pictures (
    file TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), mime TEXT NOT NULL,
    bytes BLOB NOT NULL, createdAt TEXT NOT NULL
  );
  `,
  // Card payments: the stand-in provider's transactions (never a card number or security code),
  // the card it saved for each customer, and the customers' ratings and tips.
  `
  ALTER TABLE shipments ADD COLUMN search_in_background INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE payments (
    reference TEXT PRIMARY KEY, access_code TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id), shipment_id INTEGER REFERENCES shipments(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('card', 'shipment')),
    amount_minor INTEGER NOT NULL, currency TEXT NOT NULL, email TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'initialized'
      CHECK (status IN ('initialized', 'send_pin', 'success', 'failed')),
    verified INTEGER NOT NULL DEFAULT 0, card_last4 TEXT, card_brand TEXT,
    card_exp_month TEXT, card_exp_year TEXT, createdAt TEXT NOT NULL
  );
  CREATE INDEX payments_user ON payments(user_id);
  CREATE TABLE saved_cards (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    last4 TEXT NOT NULL, exp_month TEXT NOT NULL, exp_year TEXT NOT NULL, brand TEXT,
    reference TEXT NOT NULL, createdAt TEXT NOT NULL
  );
  CREATE TABLE ratings (
    shipment_id INTEGER PRIMARY KEY REFERENCES shipments(id), user_id INTEGER NOT NULL,
    driver_id INTEGER, star_rating INTEGER NOT NULL, short_note TEXT,
    tip_minor INTEGER NOT NULL DEFAULT 0, createdAt TEXT NOT NULL
  );
  `,
  // Tenure: a message or dispute belongs to the partner that held the errand when it was written,
  // so an errand that changes hands starts the next partner with none of them.
  `
  ALTER TABLE messages ADD COLUMN partner_id INTEGER;
  ALTER TABLE disputes ADD COLUMN partner_id INTEGER;
  UPDATE messages SET partner_id = (SELECT partner_id FROM shipments s WHERE s.id = messages.shipment_id);
  UPDATE disputes SET partner_id = (SELECT partner_id FROM shipments s WHERE s.id = disputes.shipment_id);
  CREATE TRIGGER messages_tenure AFTER INSERT ON messages WHEN NEW.partner_id IS NULL BEGIN
    UPDATE messages SET partner_id = (SELECT partner_id FROM shipments s WHERE s.id = NEW.shipment_id)
    WHERE id = NEW.id;
  END;
  CREATE TRIGGER disputes_tenure AFTER INSERT ON disputes WHEN NEW.partner_id IS NULL BEGIN
    UPDATE disputes SET partner_id = (SELECT partner_id FROM shipments s WHERE s.id = NEW.shipment_id)
    WHERE id = NEW.id;
  END;
  CREATE INDEX disputes_partner ON disputes(partner_id, id);
  `,
  // The client ids of errand steps already applied, so a retried step is the same step.
  `
  CREATE TABLE step_requests (
    user_id INTEGER NOT NULL REFERENCES users(id), request_id TEXT NOT NULL,
    shipment_id INTEGER NOT NULL, step TEXT NOT NULL, msg TEXT, createdAt TEXT NOT NULL,
    PRIMARY KEY (user_id, request_id)
  );
  `,
  // Parcel pictures kept in the data folder, by owner, for the per-account quota.
  `
  CREATE TABLE uploads (
    file TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), bytes INTEGER NOT NULL,
    createdAt TEXT NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);
  `,
  // An offer lasts a set time; its end is sent with it and a lapsed one counts as a decline.
  `
  ALTER TABLE shipments ADD COLUMN offer_expires_at TEXT;
  CREATE INDEX shipments_offer_expiry ON shipments(offer_expires_at) WHERE offer_expires_at IS NOT NULL;
  `,
  // The partner's photo of a delivered parcel where it was left, kept with the other uploads.
  `
  ALTER TABLE shipments ADD COLUMN proof_picture TEXT;
  `,
  // A partner who let an offer lapse may be asked again in the sender's next search round; one
  // who declined is not. Lapses recorded before could not be told apart and stay declines.
  `
  ALTER TABLE shipment_declines ADD COLUMN lapsed INTEGER NOT NULL DEFAULT 0;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (and migrates) a data file, or ":memory:" for a throw-away database. */
export function openDatabase(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Minor units (kobo) to the two-decimal text the records carry. */
export function moneyText(minor: number): string {
  return (minor / 100).toFixed(2);
}

// Made once: building a number format costs far more than using one.
const MONEY = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "₦4,500.00": the currency symbol followed by the amount in "#,##0.00". */
export function moneyLabel(symbol: string, minor: number): string {
  return `${symbol}${MONEY.format(minor / 100)}`;
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement kept per database and text, for queries that run on every call. */
export function prepared(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    // Texts that vary (slices of other sizes) must not grow the cache without end.
    if (cache.size >= 500) cache.clear();
    cache.set(sql, statement);
  }
  return statement;
}

/** `?, ?, ?` for an IN list. */
export function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}
