/*
 * Checks with generated input that the decoders listed in `cases` have just two outcomes: an
 * instance of their class, or a TypeError whose message starts with the class name. `keyed` and
 * `around` turn the shared fixtures into generators of nearly right objects, and the constants
 * below them nest these the way the records nest. Each case then runs against arbitrary JSON and
 * against its own generator, and a record that decodes is also read back through its derived
 * fields and encodings. A refusal counts as a pass, so a last plain test demands that the fixtures
 * themselves decode.
 */
import fc from 'fast-check';

import * as fixtures from './fixtures';
import {
  AddressStruct,
  CountryStruct,
  DisputeCaseOptionStruct,
  DisputeCaseStruct,
  DisputeStruct,
  MessageStruct,
  NotificationData,
  NotificationStruct,
  ParcelStruct,
  ShipmentCategoryStruct,
  ShipmentCostEstimation,
  ShipmentRecipientStruct,
  ShipmentStruct,
  StatStruct,
  TransactionStruct,
  UserStruct,
  VehicleStruct,
  VehicleTypeStruct,
  WalletStruct,
  WithdrawalTargetStruct,
} from './index';

/** Values a service might plausibly put under any key, right or wrong for it. */
const scalar = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.string(),
  fc.constantFrom(
    '12',
    '6.5244',
    '-3',
    '1e3',
    ' 7 ',
    '.5',
    '',
    'abc',
    'NaN',
    'Infinity',
    '0x10',
    '2023-06-05T10:00:00Z',
    '2023-06-05 10:00:00',
    'not-started',
    'approved',
    'pending',
    'pending-pickup',
    'picked-up',
    'unknonwn',
    'ongoing',
    'cash',
    'review_errand',
    'Shipment Find Driver',
    'tip',
    'mobile_money',
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

/** An object carrying a random subset of the record's keys, each with a random value. */
function keyed(
  keys: string[],
  nested: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  // A key with a nested generator still draws a scalar about half the time, so a wrong type in
  // place of an object or list stays covered.
  const model = Object.fromEntries(
    keys.map((k) => [k, nested[k] ? fc.oneof(scalar, nested[k]) : scalar]),
  );
  // With no required keys, any key may be missing, down to an empty object.
  return fc.record(model, { requiredKeys: [] });
}

/**
 * Random objects of the record's keys, the realistic sample itself, and the sample with one
 * key given a random value (the case closest to a real answer with one field gone wrong).
 */
function around(
  fixture: Record<string, unknown>,
  nested: Record<string, fc.Arbitrary<unknown>> = {},
  extraKeys: string[] = [],
): fc.Arbitrary<unknown> {
  // A name found in both lists appears twice here: `keyed` collapses it through
  // Object.fromEntries, and `constantFrom` merely picks it more often.
  const keys = [...Object.keys(fixture), ...extraKeys];
  // The key is drawn first because the value depends on it: `chain` lets "driver" get a random
  // user, while a key without a nested generator gets a scalar. The undefined choice leaves the
  // key present without a value, which `Fields.raw` reports just like a missing key.
  const oneWrong = fc
    .constantFrom(...keys)
    .chain((k) =>
      fc
        .oneof(scalar, nested[k] ?? scalar, fc.constant(undefined))
        .map((v) => ({ ...fixture, [k]: v })),
    );
  // The untouched fixture is one of three equal choices, so the successful path and `readBack` are
  // exercised often. It is the same object on each draw, so a decoder that changed its input would
  // spoil later runs.
  return fc.oneof(keyed(keys, nested), fc.constant(fixture), oneWrong);
}

/**
 * Inner generators come before the records that hold them, since a `const` cannot be read before
 * its own line has run.
 */
const vehicleType = around(fixtures.vehicleJson.vehicleType);
const country = around(fixtures.countryJson);
const vehicle = around(fixtures.vehicleJson, { vehicleType });
const wallet = around(fixtures.userJson.wallet);
const stat = around(fixtures.userJson.stat);
const user = around(fixtures.userJson, { country, vehicle, wallet, stat }, ['password_logged']);
const address = around(fixtures.addressJson);
/**
 * A category may hold categories, so the generator refers to itself through `tie`. The recursion
 * stops where `subCategories` is missing, is a scalar or is an empty list.
 */
const category: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: keyed(['id', 'name', 'subCategories'], {
    subCategories: fc.array(tie('node'), { maxLength: 3 }),
  }),
})).node;
/**
 * Besides random trees, the category may be the fixture's own, so a well-formed one turns up
 * regularly. The image lists mix texts with other values to reach the decoding of single items.
 */
const parcel = around(fixtures.parcelJson, {
  category: fc.oneof(category, fc.constant(fixtures.parcelJson.category)),
  images: fc.array(fc.oneof(fc.string(), scalar), { maxLength: 3 }),
});
const recipient = around(fixtures.shipmentJson.recipient_details);
const shipment = around(fixtures.shipmentJson, {
  pickupAddress: address,
  dropoffAddress: address,
  driver: user,
  owner: user,
  parcels: fc.array(parcel, { maxLength: 3 }),
  recipient_details: recipient,
});
const notificationData = around(fixtures.notificationJson.data);
const notification = around(fixtures.notificationJson, { data: notificationData });
const message = around(fixtures.messageJson, { sender: user, recipient: user });
const transaction = around(fixtures.transactionJson);
const withdrawalTarget = around(fixtures.withdrawalTargetJson);
const disputeCase = around(fixtures.disputeJson.disputeCase);
const dispute = around(fixtures.disputeJson, { user, driver: user, disputeCase });
/**
 * The fixtures hold no cost estimation, so the sample is put together here from the fixture
 * vehicle type and a cost written as text.
 */
const costEstimation = around(
  { vehicle: fixtures.vehicleJson.vehicleType, cost: '1500.00' },
  { vehicle: vehicleType },
);
const disputeCaseOption = around({ id: 4, code: 'LATE', description: 'Rider arrived late' });

/**
 * `name` must equal the path root that `decode` starts from, because the expected error message is
 * built from it. The `never[]` parameters let `type` accept any class, whatever its constructor
 * takes.
 */
interface Case {
  name: string;
  decode: (value: unknown) => object;
  type: abstract new (...args: never[]) => object;
  keyedValues: fc.Arbitrary<unknown>;
}

/**
 * The static methods are passed unbound, so they must name their class instead of using `this`, as
 * `DisputeStruct.fromMap` does.
 */
const cases: Case[] = [
  { name: 'UserStruct', decode: UserStruct.fromMap, type: UserStruct, keyedValues: user },
  {
    name: 'CountryStruct',
    decode: CountryStruct.fromMap,
    type: CountryStruct,
    keyedValues: country,
  },
  {
    name: 'VehicleStruct',
    decode: VehicleStruct.fromMap,
    type: VehicleStruct,
    keyedValues: vehicle,
  },
  {
    name: 'VehicleTypeStruct',
    decode: VehicleTypeStruct.fromMap,
    type: VehicleTypeStruct,
    keyedValues: vehicleType,
  },
  { name: 'WalletStruct', decode: WalletStruct.fromMap, type: WalletStruct, keyedValues: wallet },
  { name: 'StatStruct', decode: StatStruct.fromMap, type: StatStruct, keyedValues: stat },
  {
    name: 'ShipmentStruct',
    decode: ShipmentStruct.fromMap,
    type: ShipmentStruct,
    keyedValues: shipment,
  },
  {
    name: 'AddressStruct',
    decode: AddressStruct.fromMap,
    type: AddressStruct,
    keyedValues: address,
  },
  { name: 'ParcelStruct', decode: ParcelStruct.fromMap, type: ParcelStruct, keyedValues: parcel },
  {
    name: 'ShipmentCategoryStruct',
    decode: ShipmentCategoryStruct.fromMap,
    type: ShipmentCategoryStruct,
    keyedValues: category,
  },
  {
    name: 'ShipmentRecipientStruct',
    decode: ShipmentRecipientStruct.fromJson,
    type: ShipmentRecipientStruct,
    keyedValues: recipient,
  },
  {
    name: 'ShipmentCostEstimation',
    decode: ShipmentCostEstimation.fromJson,
    type: ShipmentCostEstimation,
    keyedValues: costEstimation,
  },
  {
    name: 'NotificationStruct',
    decode: NotificationStruct.fromMap,
    type: NotificationStruct,
    keyedValues: notification,
  },
  {
    name: 'NotificationData',
    decode: NotificationData.fromMap,
    type: NotificationData,
    keyedValues: notificationData,
  },
  {
    name: 'MessageStruct',
    decode: MessageStruct.fromJson,
    type: MessageStruct,
    keyedValues: message,
  },
  {
    name: 'TransactionStruct',
    decode: TransactionStruct.fromMap,
    type: TransactionStruct,
    keyedValues: transaction,
  },
  {
    name: 'WithdrawalTargetStruct',
    decode: WithdrawalTargetStruct.fromMap,
    type: WithdrawalTargetStruct,
    keyedValues: withdrawalTarget,
  },
  {
    name: 'DisputeStruct',
    decode: DisputeStruct.fromMap,
    type: DisputeStruct,
    keyedValues: dispute,
  },
  {
    name: 'DisputeCaseStruct',
    decode: DisputeCaseStruct.fromMap,
    type: DisputeCaseStruct,
    keyedValues: disputeCase,
  },
  {
    name: 'DisputeCaseOptionStruct',
    decode: DisputeCaseOptionStruct.fromJson,
    type: DisputeCaseOptionStruct,
    keyedValues: disputeCaseOption,
  },
];

/** What screens read from a decoded record: derived fields and encodings must not throw. */
function readBack(record: object): void {
  const r = record as Record<string, unknown> & { toMap?: () => unknown };
  // Reading the property is enough to run a getter, and a record without that property just gives
  // undefined.
  for (const derived of ['firstName', 'timeAgo', 'time']) void r[derived];
  // The round trip also fails when `toMap` gives something with no JSON text, such as undefined,
  // because JSON.parse then throws.
  if (typeof r.toMap === 'function') JSON.parse(JSON.stringify(r.toMap()));
  // On a record with a `toJSON` method, this runs that method too.
  JSON.stringify(record);
}

describe.each(cases)('$name decoding', ({ name, decode, type, keyedValues }) => {
  const decodesOrRefuses = (value: unknown) => {
    let record: object;
    // Only the decoding sits in the `try`. An error from `readBack` or a failed expectation below
    // must reach the test instead of passing as a refusal.
    try {
      record = decode(value);
    } catch (error) {
      // Only the decoder's own refusal, naming this record's path, may escape.
      expect(error).toBeInstanceOf(TypeError);
      // For DisputeStruct this accepts "DisputeStruct: expected a JSON object" and
      // "DisputeStruct.user.id: …", but not a message that starts at the nested class or at a
      // longer class name.
      expect((error as Error).message).toMatch(new RegExp(`^${name}[.:\\[]`));
      return;
    }
    expect(record).toBeInstanceOf(type);
    readBack(record);
  };

  // Much of this input is refused at the outermost check; the next test gets deeper by using the
  // record's real keys.
  it('returns a record or throws its TypeError for any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), decodesOrRefuses), { numRuns: 300 });
  });

  it('returns a record or throws its TypeError for objects of its own keys', () => {
    fc.assert(fc.property(keyedValues, decodesOrRefuses), { numRuns: 500 });
  });
});

// The properties above would still pass if a fixture were refused, so this is what keeps the
// samples valid.
it('the shared fixtures decode', () => {
  expect(() => {
    UserStruct.fromMap(fixtures.userJson);
    UserStruct.fromMap(fixtures.riderJson);
    ShipmentStruct.fromMap(fixtures.shipmentJson);
    NotificationStruct.fromMap(fixtures.notificationJson);
    MessageStruct.fromJson(fixtures.messageJson);
    TransactionStruct.fromMap(fixtures.transactionJson);
    WithdrawalTargetStruct.fromMap(fixtures.withdrawalTargetJson);
    DisputeStruct.fromMap(fixtures.disputeJson);
  }).not.toThrow();
});
