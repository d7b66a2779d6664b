/*
 * Pins how raw account records become typed objects and how those objects turn back into maps and
 * text. The decoding cases hand a plain object to a fromMap decoder and check the values, the
 * defaults or the TypeError that comes out. The shared userJson fixture supplies the full record
 * and a bare id supplies the smallest one. The encoding cases for users and their nested records
 * start from decoded objects, so a broken decoder fails them too. No case depends on another
 * having run first.
 */
import { userJson } from './fixtures';
import {
  CountryStruct,
  KYCStageState,
  StatStruct,
  UserLocation,
  UserStruct,
  VehicleIconType,
  VehicleStruct,
  WalletStruct,
} from './account';

/**
 * The smallest record that decodes: id is the one key that must be present, so a row can add just
 * the key under test.
 */
const base = { id: 1 };

describe('UserStruct.fromMap', () => {
  it('decodes a full account with its country, vehicle, wallet and rider counts', () => {
    const user = UserStruct.fromMap(userJson);
    expect(user.fullName).toBe('swift couriers ltd');
    // Upper-cases the first character only and does not cut the name at a space.
    expect(user.firstName).toBe('Swift couriers ltd');
    // No rating key is read from the record; decode divides the sum of ratings by their count.
    expect(user.rating).toBe(4.5);
    expect(user.virtualIdentityVerificationState).toBe(KYCStageState.approved);
    expect(user.physicalIdentityVerificationState).toBe(KYCStageState.started);
    expect(user.country?.symbol).toBe('₦');
    expect(user.country?.refferalBonus).toBe(500);
    expect(user.vehicle?.plateNumber).toBe('LND-472-KJ');
    expect(user.vehicle?.vehicleType?.name).toBe('Bike');
    expect(user.wallet).toMatchObject({ balance: 15250.5, holdingBalance: 2000 });
    expect(user.stat).toMatchObject({ onlineRiders: 3, totalRiders: 5, offlineRiders: 2 });
    expect(user.latitude).toBe(6.5244);
    expect(user.referalCode).toBe('SWIFT42');
  });

  // Each row holds a title, the keys laid over base and the fields expected from them. The
  // comparison covers just the listed fields, so a row says nothing about the rest. The rating
  // rows try each guard: '18' over 4 gives 18 / 4 = 4.5, while a missing or zero sum or count
  // gives 0, so neither NaN nor Infinity reaches the user.
  it.each([
    ['no "full_name"', {}, { fullName: 'User', firstName: 'User' }],
    ['an empty name', { full_name: '' }, { fullName: '', firstName: '' }],
    ['a lower-case name', { full_name: 'ada eze' }, { firstName: 'Ada eze' }],
    ['no counts', {}, { completedErrands: 0, newErrands: 0, allOngoingErrands: 0 }],
    ['ratings 18 over 4', { total_sum_of_ratings: '18', total_num_of_ratings: 4 }, { rating: 4.5 }],
    ['no rating count', { total_sum_of_ratings: '18' }, { rating: 0 }],
    ['no rating sum', { total_num_of_ratings: 4 }, { rating: 0 }],
    ['a zero count', { total_sum_of_ratings: '18', total_num_of_ratings: 0 }, { rating: 0 }],
    ['a zero sum', { total_sum_of_ratings: 0, total_num_of_ratings: '4' }, { rating: 0 }],
    ['"latitude" as text', { latitude: '6.5244' }, { latitude: 6.5244 }],
    ['"latitude" as a number', { latitude: 6.5244 }, { latitude: 6.5244 }],
    ['no position', {}, { latitude: 0, longitude: 0, bearing: 0 }],
    [
      'null verification states',
      { virtual_identity_verification_state: null },
      {
        virtualIdentityVerificationState: KYCStageState.notStarted,
        physicalIdentityVerificationState: KYCStageState.notStarted,
      },
    ],
    [
      '"not-started"',
      { physical_identity_verification_state: 'not-started' },
      { physicalIdentityVerificationState: KYCStageState.notStarted },
    ],
    [
      '"rejected"',
      { virtual_identity_verification_state: 'rejected' },
      { virtualIdentityVerificationState: KYCStageState.rejected },
    ],
    ['no sign-in kind', {}, { passwordLogged: true, isOnline: false }],
    ['a federated account', { password_logged: false }, { passwordLogged: false }],
    ['null optional texts', { email: null, picture: null }, { email: undefined }],
  ])('with %s', (_, extra, expected) => {
    // extra is spread last so that its keys win over those of base.
    expect(UserStruct.fromMap({ ...base, ...extra })).toMatchObject(expected);
  });

  it('leaves absent nested records absent', () => {
    const user = UserStruct.fromMap({ ...base, country: null });
    // country is null and the other three keys are missing; both forms must decode to undefined.
    expect([user.country, user.vehicle, user.wallet, user.stat]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The messages carry the path from UserStruct down to the failing key, as in
  // UserStruct.wallet.holding_balance, which shows that a nested decoder extends its parent's
  // path. The first row sets id to undefined explicitly to knock out the one that base supplies.
  it.each([
    ['no "id"', { id: undefined }, 'UserStruct.id: expected a whole number'],
    ['a fractional "id"', { id: 1.5 }, 'UserStruct.id: expected a whole number'],
    ['"id" as text', { id: '1' }, 'UserStruct.id: expected a whole number'],
    [
      'the verification state "pending"',
      { virtual_identity_verification_state: 'pending' },
      'UserStruct.virtual_identity_verification_state: expected one of',
    ],
    ['a numeric "full_name"', { full_name: 5 }, 'UserStruct.full_name: expected text'],
    ['"is_online" as 1', { is_online: 1 }, 'UserStruct.is_online: expected a boolean'],
    ['a non-numeric "latitude"', { latitude: 'north' }, 'UserStruct.latitude: expected a number'],
    ['"completed_errands" as text', { completed_errands: '3' }, 'UserStruct.completed_errands'],
    [
      'a numeric "holding_balance"',
      { wallet: { balance: '10', holding_balance: 2000 } },
      'UserStruct.wallet.holding_balance: expected a text holding a number',
    ],
    ['a wallet that is a list', { wallet: [] }, 'UserStruct.wallet: expected a JSON object'],
    ['a stat that is text', { stat: '3' }, 'UserStruct.stat: expected a JSON object'],
    [
      'a vehicle without a colour',
      { vehicle: { plate_number: 'A', brand: 'B' } },
      'UserStruct.vehicle.color: expected text',
    ],
    [
      'a country bonus as a number',
      { country: { referral_bonus: 500 } },
      'UserStruct.country.referral_bonus',
    ],
  ])('fails with %s', (_, extra, message) => {
    // Wrapped in a function because toThrow has to make the call itself; the decoding runs once
    // for each of the two assertions.
    const decode = () => UserStruct.fromMap({ ...base, ...extra });
    expect(decode).toThrow(TypeError);
    // A string matches as a substring, so a row may stop before the end of the message.
    expect(decode).toThrow(message);
  });

  // null and [] both report typeof "object", so these rows show that the check goes further than
  // typeof.
  it.each([null, [], 'user', 5])('fails on %p instead of an object', (value) => {
    expect(() => UserStruct.fromMap(value)).toThrow('UserStruct: expected a JSON object');
  });
});

describe('UserStruct.toMap', () => {
  it('lists its keys in the documented order and encodes the verification states', () => {
    const map = UserStruct.fromMap(userJson).toMap();
    // Object.keys follows insertion order, so this list fixes the order of the literal in toMap.
    // Moving a line there fails here even when the values are right.
    expect(Object.keys(map)).toEqual([
      'fullName',
      'firstName',
      'id',
      'completedErrands',
      'canceledErrands',
      'pendingErrands',
      'ongoingErrands',
      'allOngoingErrands',
      'newErrands',
      'rating',
      'virtualIdentityVerificationState',
      'physicalIdentityVerificationState',
      'email',
      'type',
      'phoneNumber',
      'isOnline',
      'picture',
      'referalCode',
      'country',
      'vehicle',
      'wallet',
      'longitude',
      'latitude',
      'bearing',
      'stat',
    ]);
    // The map holds the type name and the member, not the wire text, so these strings cannot be
    // fed back to the decoder.
    expect(map.virtualIdentityVerificationState).toBe('KYCStageState.approved');
    expect(map.physicalIdentityVerificationState).toBe('KYCStageState.started');
    // toEqual rejects extra keys that hold a value, so a field added to a nested toMap has to be
    // added here as well.
    expect(map.wallet).toEqual({ id: 9, balance: 15250.5, holdingBalance: 2000 });
    expect(map.vehicle).toEqual({
      id: 7,
      plateNumber: 'LND-472-KJ',
      brand: 'Bajaj Boxer',
      color: 'Red',
      vehicleType: { id: 2, name: 'Bike', picture: 'bike.png', description: 'Small parcels' },
    });
    expect(map.stat).toEqual({ onlineRiders: 3, totalRiders: 5, offlineRiders: 2 });
  });

  it('writes null for absent nested records and keeps every key', () => {
    const map = UserStruct.fromMap(base).toMap();
    // The nulls are matched exactly; undefined would fail.
    expect(map).toMatchObject({ country: null, vehicle: null, wallet: null, stat: null });
    // JSON.stringify drops keys whose value is undefined, so finding email after the round trip
    // shows that toMap wrote null.
    expect(JSON.parse(UserStruct.fromMap(base).toJson())).toHaveProperty('email', null);
  });

  it('keeps passwordLogged out of the map', () => {
    // Decoding gives a user a passwordLogged value even when the key is absent, so it is toMap
    // that leaves it out.
    expect(UserStruct.fromMap(userJson).toMap()).not.toHaveProperty('passwordLogged');
  });
});

describe('nested account records', () => {
  it('encode their maps in the documented key order', () => {
    const user = UserStruct.fromMap(userJson);
    // The non-null assertions rest on the fixture carrying all four nested records; without one of
    // them the test stops on a property access on undefined.
    expect(Object.keys(user.country!.toMap())).toEqual([
      'id',
      'name',
      'isoCode',
      'isoCodeFull',
      'phoneCode',
      'symbol',
      'locale',
      'refferalBonus',
    ]);
    expect(Object.keys(user.vehicle!.toMap())).toEqual([
      'id',
      'plateNumber',
      'brand',
      'color',
      'vehicleType',
    ]);
    expect(Object.keys(user.wallet!.toMap())).toEqual(['id', 'balance', 'holdingBalance']);
    expect(Object.keys(user.stat!.toMap())).toEqual([
      'onlineRiders',
      'totalRiders',
      'offlineRiders',
    ]);
  });

  // These decoders run on their own here, not through UserStruct. The first row lacks a required
  // key; the others hold a value of the wrong kind. The arrow functions delay each call until
  // toThrow makes it.
  it.each([
    ['a wallet without "balance"', () => WalletStruct.fromMap({ holding_balance: '1' })],
    [
      'a wallet with a non-numeric balance',
      () => WalletStruct.fromMap({ balance: 'x', holding_balance: '1' }),
    ],
    ['a stat with fractional counts', () => StatStruct.fromMap({ total_riders: 1.5 })],
    ['a country with a numeric id text', () => CountryStruct.fromMap({ id: '1' })],
    [
      'a vehicle with a numeric plate',
      () => VehicleStruct.fromMap({ plate_number: 1, brand: 'b', color: 'c' }),
    ],
  ])('refuse %s', (_, decode) => {
    expect(decode).toThrow(TypeError);
  });

  it('accept a wallet balance given as a number', () => {
    // balance takes a number or a numeric text, while holding_balance takes text alone, hence 12
    // beside '0'.
    expect(WalletStruct.fromMap({ balance: 12, holding_balance: '0' }).balance).toBe(12);
  });
});

describe('UserLocation', () => {
  // Shared by the cases below, which works because copyWith returns a new object and leaves this
  // one as it was.
  const place = new UserLocation({
    name: 'Ikeja',
    address: '12 Allen Avenue',
    placeId: 'p1',
    latitude: 6.6,
    longitude: 3.35,
    city: 'Ikeja',
  });

  it('defaults its bearing to 0 and writes its JSON text in the documented key order', () => {
    expect(place.bearing).toBe(0);
    expect(Object.keys(place.toJson())).toEqual([
      'name',
      'address',
      'placeId',
      'longitude',
      'latitude',
      'bearing',
      'country',
      'state',
      'city',
    ]);
    // Compares the exact text, so key order, number format and the nulls for country and state all
    // count. String() goes through toString, not toJSON.
    expect(String(place)).toBe(
      '{"name":"Ikeja","address":"12 Allen Avenue","placeId":"p1","longitude":3.35,' +
        '"latitude":6.6,"bearing":0,"country":null,"state":null,"city":"Ikeja"}',
    );
  });

  it('keeps an absent position as null in its text form', () => {
    const unplaced = new UserLocation({ name: 'n', address: 'a', placeId: 'p' });
    // On the object itself the missing position is undefined; null appears only in the encoded
    // form.
    expect(JSON.parse(String(unplaced))).toEqual({
      name: 'n',
      address: 'a',
      placeId: 'p',
      longitude: null,
      latitude: null,
      bearing: 0,
      country: null,
      state: null,
      city: null,
    });
    // copyWith builds from the fields and not from the encoded map, so the absent values come
    // through as undefined, not null.
    const turned = unplaced.copyWith({ bearing: 10 });
    expect([turned.bearing, turned.country, turned.latitude]).toEqual([10, undefined, undefined]);
  });

  it('copyWith replaces the position and heading and keeps the rest', () => {
    const moved = place.copyWith({ bearing: 90, latitude: 6.7, longitude: 3.4 });
    expect(moved).toMatchObject({
      name: 'Ikeja',
      placeId: 'p1',
      bearing: 90,
      latitude: 6.7,
      longitude: 3.4,
    });
    // The source keeps its 6.6 after the copy took 6.7.
    expect(place.latitude).toBe(6.6);
    expect(place.copyWith({ bearing: 45 })).toMatchObject({ bearing: 45, latitude: 6.6 });
  });

  it('is what a user position reads as', () => {
    // The latitude arrives as text and the longitude as a number, and both come out as numbers.
    // The bearing of 120 shows that getLocation gives 0 whatever the user's own heading is.
    const location = UserStruct.fromMap({
      ...base,
      latitude: '6.5',
      longitude: 3.3,
      bearing: 120,
    }).getLocation();
    expect(location.toJson()).toEqual({
      name: 'not-available',
      address: 'not-available',
      placeId: 'not-available',
      longitude: 3.3,
      latitude: 6.5,
      bearing: 0,
      country: null,
      state: null,
      city: null,
    });
  });
});

describe('account enumerations', () => {
  it('keep their members in order with their wire texts', () => {
    expect(KYCStageState.values).toEqual(['notStarted', 'approved', 'rejected', 'started']);
    // wireValue goes to map as a bare function, so it has to work without a this. notStarted is
    // the one member here whose wire text differs from its name.
    expect(KYCStageState.values.map(KYCStageState.wireValue)).toEqual([
      'not-started',
      'approved',
      'rejected',
      'started',
    ]);
    expect(VehicleIconType.values).toEqual(['truck', 'bike', 'car', 'unknown']);
    // unknown is declared with null for its wire text, which reads back as undefined.
    expect(VehicleIconType.wireValue(VehicleIconType.unknown)).toBeUndefined();
  });

  // 'plane' and undefined land on the fallback. The word 'unknown' gives the same result, although
  // that member has no wire text of its own.
  it.each([
    ['bike', VehicleIconType.bike],
    ['car', VehicleIconType.car],
    ['plane', VehicleIconType.unknown],
    ['unknown', VehicleIconType.unknown],
    [undefined, VehicleIconType.unknown],
  ])('VehicleIconType.fromString(%p) is %p', (wire, expected) => {
    expect(VehicleIconType.fromString(wire)).toBe(expected);
  });

  it('KYCStageState.fromString refuses unknown texts', () => {
    // Absence has a default but an unrecognised text does not, so a new state from the service
    // raises an error instead of passing for notStarted.
    expect(KYCStageState.fromString(null)).toBe('notStarted');
    expect(() => KYCStageState.fromString('pending')).toThrow(TypeError);
  });
});
