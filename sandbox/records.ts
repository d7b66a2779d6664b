// How stored rows become the records clients decode, and which columns each record offers.
import { moneyText } from './db';

export type Row = Record<string, unknown>;

/**
 * Ties the names a caller may use to the way a stored row is turned into them. The names in
 * columns need not exist in the table: Wallet offers balance, which present makes from
 * balance_minor. A new derived column therefore needs both an entry in columns and a line in
 * present.
 */
export interface RecordKind {
  name: string;
  /** Columns a caller may pick with "c"; nothing else is ever sent. */
  columns: readonly string[];
  /** Columns a caller may filter on with "ft", mapped to fixed SQL column names. */
  filters: Readonly<Record<string, string>>;
  /**
   * Gets the stored row, including fields that are read but not offered, such as card_declined or
   * category_name. The query behind it has to select them: a flag left out reads as false without
   * any error.
   */
  present(row: Row): Row;
}

/**
 * Only the number 1 and true count as true. Zero, null, a missing column and the text '1' all give
 * false.
 */
const bool = (value: unknown) => value === 1 || value === true;
/**
 * Null and other values that are not text give null. Malformed text throws from JSON.parse, which
 * fails the whole present call.
 */
const json = (value: unknown) => (typeof value === 'string' ? JSON.parse(value) : null);

/** A record that offers its columns as they are stored. */
function storedRecord(
  name: string,
  columns: readonly string[],
  filters: RecordKind['filters'],
): RecordKind {
  return { name, columns, filters, present: (row) => pick(row, columns) };
}

/**
 * Copies by presence, not by value: a stored null is kept, while a column absent from the row is
 * left out. With the keys id, brand and color, the row { id: 1, brand: null } gives { id: 1,
 * brand: null } and no color.
 */
function pick(row: Row, keys: readonly string[]): Row {
  const out: Row = {};
  for (const key of keys) if (key in row) out[key] = row[key];
  return out;
}

/**
 * Serves both as the list offered and as the list picked, so a users column not named here, such
 * as phone_verified or partner_id, stays out of the record.
 */
const USER_COLUMNS = [
  'id',
  'full_name',
  'email',
  'type',
  'phone_number',
  'is_online',
  'password_logged',
  'picture',
  'referral_code',
  'country_id',
  'business_name',
  'company_reg_no',
  'latitude',
  'longitude',
  'bearing',
  'total_sum_of_ratings',
  'total_num_of_ratings',
  'virtual_identity_verification_state',
  'physical_identity_verification_state',
  'completed_errands',
  'canceled_errands',
  'createdAt',
] as const;

export const UserRecord: RecordKind = {
  name: 'User',
  columns: USER_COLUMNS,
  filters: { id: 'id', type: 'type', is_online: 'is_online' },
  present(row) {
    const out = pick(row, USER_COLUMNS);
    // Replaces the stored number that pick copied. The flag is set even if the row lacks the
    // column, and is then false.
    out.is_online = bool(row.is_online);
    out.password_logged = bool(row.password_logged);
    return out;
  },
};

const COUNTRY_COLUMNS = [
  'id',
  'name',
  'iso_code',
  'iso_code_full',
  'phone_code',
  'symbol',
  'locale',
  'referral_bonus',
];
export const CountryRecord = storedRecord('Country', COUNTRY_COLUMNS, {
  id: 'id',
  iso_code: 'iso_code',
});

const VEHICLE_TYPE_COLUMNS = ['id', 'name', 'picture', 'description'];
export const VehicleTypeRecord = storedRecord('VehicleType', VEHICLE_TYPE_COLUMNS, {
  id: 'id',
  name: 'name',
});

const VEHICLE_COLUMNS = ['id', 'plate_number', 'brand', 'color', 'vehicle_type_id'];
export const VehicleRecord = storedRecord('Vehicle', VEHICLE_COLUMNS, { id: 'id' });

export const WalletRecord: RecordKind = {
  name: 'Wallet',
  columns: ['id', 'balance', 'holding_balance'],
  filters: {},
  // Both amounts are read from columns with other names, so pick would not find them. Number turns
  // a null amount into 0 but a missing one into NaN, so the query must select both.
  present: (row) => ({
    id: row.id,
    balance: moneyText(Number(row.balance_minor)),
    holding_balance: moneyText(Number(row.holding_minor)),
  }),
};

export const StatRecord: RecordKind = {
  name: 'Stat',
  columns: ['online_riders', 'total_riders', 'offline_riders'],
  filters: {},
  // Copies the row whole instead of picking, so a surplus field in the query's result would stay
  // in what this returns.
  present: (row) => ({ ...row }),
};

const ADDRESS_COLUMNS = [
  'id',
  'user_id',
  'address',
  'city',
  'state',
  'zip_code',
  'latitude',
  'longitude',
  'placeId',
];
export const AddressRecord: RecordKind = {
  name: 'Address',
  columns: ADDRESS_COLUMNS,
  filters: { id: 'id' },
  // The table's name is place_id, while callers ask for placeId. The explicit key stands after the
  // spread so that it decides the value, null when none is stored.
  present: (row) => ({ ...pick(row, ADDRESS_COLUMNS), placeId: row.place_id ?? null }),
};

/**
 * Not all of these are copied as stored: present computes payment_state, delivery_cost and
 * recipient_details and turns payment_completed into a boolean.
 */
const SHIPMENT_COLUMNS = [
  'id',
  'tracking_code',
  'user_id',
  'driver_id',
  'pickup_address_id',
  'dropoff_address_id',
  'vehicle_type_id',
  'status',
  'delivery_state',
  'payment_method',
  'payment_completed',
  'payment_state',
  'estimated_delivery_cost',
  'delivery_cost',
  'destination_distance',
  'driver_arrival_time_estimate',
  'driver_dropoff_time_estimate',
  'recipient_details',
  // The sender's rating, once given: a delivered errand then opens its summary.
  'star_rating',
  'offer_expires_at',
  // The drop-off photo's file name under "images/proofs/", when the partner took one.
  'proof_picture',
  'createdAt',
  'updatedAt',
] as const;

/**
 * How the sender's app reads the payment: "failed" also stands for cash the rider has asked for
 * and not yet taken, which is what puts the pay-cash sheet in front of the sender.
 */
function paymentState(row: Row): 'completed' | 'failed' | 'pending' {
  // Comes first so that a payment that went through wins over older flags: a row with both
  // payment_completed and card_declined set is completed.
  if (bool(row.payment_completed)) return 'completed';
  if (bool(row.card_declined)) return 'failed';
  // The request counts for cash alone. An unpaid cash errand with cash_requested 1 is failed,
  // while the same row with payment_method 'card' and no decline is pending.
  if (row.payment_method === 'cash' && bool(row.cash_requested)) return 'failed';
  return 'pending';
}

export const ShipmentRecord: RecordKind = {
  name: 'Shipment',
  columns: SHIPMENT_COLUMNS,
  filters: {
    id: 'id',
    tracking_code: 'tracking_code',
    status: 'status',
    delivery_state: 'delivery_state',
    payment_method: 'payment_method',
    vehicle_type_id: 'vehicle_type_id',
  },
  // The recipient's confirmation code never leaves the service through a shipment record.
  present(row) {
    // Has to come first, since the assignments below overwrite some of what it copies.
    const out = pick(row, SHIPMENT_COLUMNS);
    out.payment_completed = bool(row.payment_completed);
    out.payment_state = paymentState(row);
    // Made from delivery_cost_minor and passed through moneyText, unlike the estimate on the next
    // line, which goes out as it is stored.
    out.delivery_cost = moneyText(Number(row.delivery_cost_minor));
    out.estimated_delivery_cost = row.estimated_delivery_cost ?? null;
    // Two flat columns become one nested object. It is built even when both are null, so clients
    // get an object with null fields instead of null.
    out.recipient_details = { full_name: row.recipient_name, phone_number: row.recipient_phone };
    return out;
  },
};

const PARCEL_COLUMNS = [
  'id',
  'shipment_id',
  'description',
  'quantity',
  'is_fragile',
  'value',
  'images',
  'category',
];
export const ParcelRecord: RecordKind = {
  name: 'Parcel',
  columns: PARCEL_COLUMNS,
  filters: { id: 'id' },
  // The category is built from category_id and category_name, and the name has to come with the
  // row. Without a category_id it is null. Images are stored as JSON text, and a null there
  // becomes an empty list, so clients can loop over it without a check.
  present: (row) => ({
    ...pick(row, PARCEL_COLUMNS),
    is_fragile: bool(row.is_fragile),
    images: json(row.images) ?? [],
    category: row.category_id ? { id: row.category_id, name: row.category_name } : null,
  }),
};

export const NotificationRecord: RecordKind = {
  name: 'Notification',
  columns: ['id', 'userId', 'title', 'description', 'delivered', 'view', 'data', 'createdAt'],
  filters: { id: 'id' },
  // The owner's id is sent as text under userId, so 7 goes out as '7', while the notification's
  // own id keeps its stored type. The data field is JSON text in the row and is sent parsed, or as
  // null.
  present: (row) => ({
    id: row.id,
    userId: String(row.user_id),
    title: row.title,
    description: row.description,
    delivered: bool(row.delivered),
    view: row.view ?? null,
    data: json(row.data),
    createdAt: row.createdAt,
  }),
};

export const TransactionRecord: RecordKind = {
  name: 'Transaction',
  columns: ['id', 'shipment_id', 'type', 'user_id', 'title', 'amount', 'createdAt', 'reference'],
  filters: { id: 'id', type: 'type' },
  // A transaction need not belong to an errand or have a reference; both then go out as null
  // instead of being left out. The amount comes from amount_minor.
  present: (row) => ({
    id: row.id,
    shipment_id: row.shipment_id ?? null,
    type: row.type,
    user_id: row.user_id,
    title: row.title,
    amount: moneyText(Number(row.amount_minor)),
    createdAt: row.createdAt,
    reference: row.reference ?? null,
  }),
};

export const BankRecord: RecordKind = {
  name: 'Bank',
  columns: ['code', 'name'],
  filters: {},
  present: (row) => ({ code: row.code, name: row.name }),
};

const WITHDRAWAL_TARGET_COLUMNS = [
  'id',
  'type',
  'user_id',
  'account_number',
  'account_name',
  'bank_name',
  'bank_code',
  'createdAt',
];
export const WithdrawalTargetRecord = storedRecord('WithdrawalTarget', WITHDRAWAL_TARGET_COLUMNS, {
  id: 'id',
});

export const DisputeCaseRecord: RecordKind = {
  name: 'DisputeCase',
  columns: ['id', 'code', 'description', 'number_of_times_raised'],
  filters: { id: 'id', code: 'code' },
  // The count falls back to 0 when it is null or the row has none, so clients get a number either
  // way.
  present: (row) => ({
    id: row.id,
    code: row.code,
    description: row.description,
    number_of_times_raised: Number(row.number_of_times_raised ?? 0),
  }),
};

// The errand's tracking code names it for the partner; it is the partner's own errand.
export const DisputeRecord: RecordKind = storedRecord(
  'Dispute',
  ['id', 'shipment_id', 'tracking_code', 'user_id', 'driver_id', 'dispute_case_id', 'createdAt'],
  { id: 'id', shipment_id: 'shipment_id' },
);

export const MessageRecord: RecordKind = {
  name: 'Message',
  columns: ['id', 'shipment_id', 'sender_id', 'recipient_id', 'message', 'clientId', 'createdAt'],
  filters: { id: 'id' },
  // The keys are written out because the offered clientId is stored as client_id and is null for a
  // message without one. The stored read flag is in neither list, so it is not presented.
  present: (row) => ({
    ...pick(row, ['id', 'shipment_id', 'sender_id', 'recipient_id', 'message', 'createdAt']),
    clientId: row.client_id ?? null,
  }),
};

/**
 * No filters are offered. Anything the row holds beyond these five columns is dropped by pick.
 */
export const SavedCardRecord = storedRecord(
  'SavedCreditCard',
  ['id', 'last4', 'exp_month', 'exp_year', 'brand'],
  {},
);
