/* eslint-disable @typescript-eslint/no-redeclare -- an enumeration is a value and a type of one name */
import {
  bool,
  type Decoder,
  member,
  numberFromText,
  numericText,
  objectOf,
  text,
  whole,
} from './decode';
import { enumeration } from './enumeration';
import { type Init, orNull } from './init';

/**
 * notStarted travels as "not-started"; the other members use their own names on the wire. An
 * absent or null value reads as notStarted, but there is no fallback, so a text such as "pending"
 * is an error. UserStruct.toMap writes the member names, so renaming one changes that output.
 */
export const KYCStageState = enumeration(
  'KYCStageState',
  ['notStarted', 'approved', 'rejected', 'started'],
  { wire: { notStarted: 'not-started' }, whenAbsent: 'notStarted' },
);
export type KYCStageState = (typeof KYCStageState.values)[number];

export const UserType = enumeration('UserType', ['user', 'partner']);
export type UserType = (typeof UserType.values)[number];

export const AuthProviders = enumeration('AuthProviders', ['google', 'apple']);
export type AuthProviders = (typeof AuthProviders.values)[number];

/**
 * unknown has no wire text and catches whatever is not recognised: "plane" and undefined both read
 * as unknown instead of failing.
 */
export const VehicleIconType = enumeration('VehicleIconType', ['truck', 'bike', 'car', 'unknown'], {
  wire: { unknown: null },
  fallback: 'unknown',
});
export type VehicleIconType = (typeof VehicleIconType.values)[number];

/**
 * Checks both verification states of a user. The second argument is the wording that follows
 * "expected" in the error and is kept by hand, so it has to change together with the member list.
 */
const kycState = member(
  KYCStageState.tryFromString,
  'one of "not-started", "approved", "rejected", "started"',
);

/** A place or a device position. */
export class UserLocation {
  readonly name!: string;
  readonly address!: string;
  readonly placeId!: string;
  /**
   * Undefined when the position is not known; 0 is a real coordinate.
   */
  readonly longitude?: number;
  readonly latitude?: number;
  readonly bearing: number = 0;
  readonly country?: string;
  readonly state?: string;
  readonly city?: string;

  /**
   * Callers may leave bearing out, although the field itself is always set.
   */
  constructor(init: Omit<Init<UserLocation>, 'bearing'> & { bearing?: number }) {
    Object.assign(this, init);
    // Has to follow Object.assign: an init that carries bearing as undefined would have
    // overwritten the default of 0.
    this.bearing = init.bearing ?? 0;
  }

  /**
   * Each change falls back separately through `??`, so 0 counts as a new value and undefined keeps
   * the old one. A known latitude or longitude therefore cannot be cleared this way.
   */
  copyWith(changes: { bearing?: number; latitude?: number; longitude?: number }): UserLocation {
    // The spread copies the fields, and the three keys after it must stay there to win over the
    // old values.
    return new UserLocation({
      ...this,
      bearing: changes.bearing ?? this.bearing,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
    });
  }

  /** The map form (not text); absent values are null so its JSON text, `toString`, keeps every key. */
  toJson() {
    return {
      name: this.name,
      address: this.address,
      placeId: this.placeId,
      longitude: orNull(this.longitude),
      latitude: orNull(this.latitude),
      bearing: this.bearing,
      country: orNull(this.country),
      state: orNull(this.state),
      city: orNull(this.city),
    };
  }

  /**
   * JSON.stringify looks for this exact name, so a location nested in other data encodes as the
   * same map.
   */
  toJSON() {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class CountryStruct {
  readonly id?: number;
  readonly name?: string;
  readonly isoCode?: string;
  readonly isoCodeFull?: string;
  readonly phoneCode?: string;
  /** Currency symbol. */
  readonly symbol?: string;
  readonly locale?: string;
  /**
   * Arrives as text under "referral_bonus", so "500" becomes 500 and a plain number is refused.
   * `toMap` writes it as a number.
   */
  readonly refferalBonus?: number;

  constructor(init: Init<CountryStruct>) {
    // Runs after the field declarations have taken effect, so the values from init are the ones
    // that stay. Nothing is checked here at run time; the checks are in `decode`.
    Object.assign(this, init);
  }

  /**
   * `opt` gives undefined for an absent or null key, yet a value of the wrong kind still throws a
   * TypeError, as { id: '1' } does. UserStruct reuses this decoder, and its errors then read
   * UserStruct.country.referral_bonus and the like.
   */
  static readonly decode: Decoder<CountryStruct> = objectOf(
    (f) =>
      new CountryStruct({
        id: f.opt('id', whole),
        name: f.opt('name', text),
        isoCode: f.opt('iso_code', text),
        isoCodeFull: f.opt('iso_code_full', text),
        phoneCode: f.opt('phone_code', text),
        symbol: f.opt('symbol', text),
        locale: f.opt('locale', text),
        refferalBonus: f.opt('referral_bonus', numericText),
      }),
  );

  static fromMap(map: unknown): CountryStruct {
    // The second argument is the root of the path in error messages.
    return CountryStruct.decode(map, 'CountryStruct');
  }

  /**
   * Takes an already parsed object, as `fromMap` does. The text that `toJson` returns has to go
   * through JSON.parse first.
   */
  static fromJson(map: unknown): CountryStruct {
    return CountryStruct.fromMap(map);
  }

  /**
   * Writes field names, not wire names: "iso_code" is read but "isoCode" is written, so the map is
   * not input for `fromMap`. `orNull` keeps absent keys in the JSON text, where undefined would
   * drop them.
   */
  toMap() {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      isoCode: orNull(this.isoCode),
      isoCodeFull: orNull(this.isoCodeFull),
      phoneCode: orNull(this.phoneCode),
      symbol: orNull(this.symbol),
      locale: orNull(this.locale),
      refferalBonus: orNull(this.refferalBonus),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Called by JSON.stringify. It returns the map because the `toJson` text would end up as a
   * quoted string inside the outer JSON.
   */
  toJSON() {
    return this.toMap();
  }
}

export class VehicleTypeStruct {
  readonly id?: number;
  readonly name?: string;
  readonly picture?: string;
  readonly description?: string;

  constructor(init: Init<VehicleTypeStruct>) {
    Object.assign(this, init);
  }

  /**
   * All four keys are optional, so an empty object decodes to a record with nothing set.
   */
  static readonly decode: Decoder<VehicleTypeStruct> = objectOf(
    (f) =>
      new VehicleTypeStruct({
        id: f.opt('id', whole),
        name: f.opt('name', text),
        picture: f.opt('picture', text),
        description: f.opt('description', text),
      }),
  );

  static fromMap(map: unknown): VehicleTypeStruct {
    return VehicleTypeStruct.decode(map, 'VehicleTypeStruct');
  }

  static fromJson(map: unknown): VehicleTypeStruct {
    return VehicleTypeStruct.fromMap(map);
  }

  toMap() {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      picture: orNull(this.picture),
      description: orNull(this.description),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toJSON() {
    return this.toMap();
  }
}

export class VehicleStruct {
  readonly id?: number;
  /**
   * Plate, brand and colour are required by `decode`; a vehicle that lacks one fails, and so does
   * the whole user that holds it.
   */
  readonly plateNumber!: string;
  readonly brand!: string;
  readonly color!: string;
  readonly vehicleType?: VehicleTypeStruct;

  constructor(init: Init<VehicleStruct>) {
    Object.assign(this, init);
  }

  /**
   * The nested type sits under the camel-case key "vehicleType", unlike "plate_number" beside it.
   * As that key is read with `opt`, a misspelling would pass as an absent type without an error.
   */
  static readonly decode: Decoder<VehicleStruct> = objectOf(
    (f) =>
      new VehicleStruct({
        id: f.opt('id', whole),
        plateNumber: f.get('plate_number', text),
        brand: f.get('brand', text),
        color: f.get('color', text),
        vehicleType: f.opt('vehicleType', VehicleTypeStruct.decode),
      }),
  );

  static fromMap(map: unknown): VehicleStruct {
    return VehicleStruct.decode(map, 'VehicleStruct');
  }

  static fromJson(map: unknown): VehicleStruct {
    return VehicleStruct.fromMap(map);
  }

  /**
   * Calls the nested `toMap` itself, so the result is plain data at both levels before any JSON
   * encoding.
   */
  toMap() {
    return {
      id: orNull(this.id),
      plateNumber: this.plateNumber,
      brand: this.brand,
      color: this.color,
      vehicleType: this.vehicleType ? this.vehicleType.toMap() : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toJSON() {
    return this.toMap();
  }
}

export class WalletStruct {
  readonly id?: number;
  readonly balance!: number;
  readonly holdingBalance!: number;

  constructor(init: Init<WalletStruct>) {
    Object.assign(this, init);
  }

  /**
   * Both amounts are required, so a missing one throws instead of passing for 0. They differ in
   * what they accept: balance may be 12 or "12", while holding_balance must be text, so "2000"
   * gives 2000 and the number 2000 is refused.
   */
  static readonly decode: Decoder<WalletStruct> = objectOf(
    (f) =>
      new WalletStruct({
        id: f.opt('id', whole),
        balance: f.get('balance', numberFromText),
        holdingBalance: f.get('holding_balance', numericText),
      }),
  );

  static fromMap(map: unknown): WalletStruct {
    return WalletStruct.decode(map, 'WalletStruct');
  }

  static fromJson(map: unknown): WalletStruct {
    return WalletStruct.fromMap(map);
  }

  /**
   * The amounts need no `orNull`, because `decode` refuses a wallet without them.
   */
  toMap() {
    return { id: orNull(this.id), balance: this.balance, holdingBalance: this.holdingBalance };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toJSON() {
    return this.toMap();
  }
}

/** A partner's rider counts. */
export class StatStruct {
  /**
   * The three counts are read independently and nothing checks that they agree; with 3 online and
   * 2 offline, a total of 5 is the figure sent, not a sum.
   */
  readonly onlineRiders?: number;
  readonly totalRiders?: number;
  readonly offlineRiders?: number;

  constructor(init: Init<StatStruct>) {
    Object.assign(this, init);
  }

  /**
   * `whole` refuses fractions, so a total of 1.5 throws.
   */
  static readonly decode: Decoder<StatStruct> = objectOf(
    (f) =>
      new StatStruct({
        onlineRiders: f.opt('online_riders', whole),
        totalRiders: f.opt('total_riders', whole),
        offlineRiders: f.opt('offline_riders', whole),
      }),
  );

  static fromMap(map: unknown): StatStruct {
    return StatStruct.decode(map, 'StatStruct');
  }

  static fromJson(map: unknown): StatStruct {
    return StatStruct.fromMap(map);
  }

  toMap() {
    return {
      onlineRiders: orNull(this.onlineRiders),
      totalRiders: orNull(this.totalRiders),
      offlineRiders: orNull(this.offlineRiders),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toJSON() {
    return this.toMap();
  }
}

/** A partner company, a rider ("type" "driver") or a customer. */
export class UserStruct {
  /**
   * The text as sent, or "User" when the name is absent; an empty text stays empty.
   */
  readonly fullName!: string;
  readonly id!: number;
  readonly completedErrands!: number;
  readonly canceledErrands!: number;
  readonly pendingErrands!: number;
  readonly ongoingErrands!: number;
  /**
   * Read from its own key and not added up from the other counts.
   */
  readonly allOngoingErrands!: number;
  readonly newErrands!: number;
  /**
   * Worked out in `decode`; 0 means there were no usable ratings.
   */
  readonly rating!: number;
  readonly virtualIdentityVerificationState!: KYCStageState;
  readonly physicalIdentityVerificationState!: KYCStageState;
  readonly email?: string;
  /**
   * Plain text that is not checked against `UserType`, so a value such as "driver" passes.
   */
  readonly type?: string;
  readonly phoneNumber?: string;
  readonly isOnline!: boolean;
  /** False for accounts that sign in with Google or Apple. */
  readonly passwordLogged!: boolean;
  /** File name of the picture. */
  readonly picture?: string;
  /**
   * Read from "referral_code". This field's own spelling is a key in `toMap`, so renaming it
   * changes the output.
   */
  readonly referalCode?: string;
  readonly country?: CountryStruct;
  readonly vehicle?: VehicleStruct;
  readonly wallet?: WalletStruct;
  /**
   * Position and bearing become 0 when the service sends none, so they are always numbers and
   * `toMap` writes them without `orNull`.
   */
  readonly longitude!: number;
  readonly latitude!: number;
  readonly bearing!: number;
  readonly stat?: StatStruct;
  /** The company name a partner gives at sign-up. */
  readonly businessName?: string;
  /** False when the service sent no personal name and `fullName` is the stand-in. */
  readonly hasFullName!: boolean;

  /**
   * `firstName` and `displayName` have a getter and no setter, so Object.assign would throw if
   * init carried either of them.
   */
  constructor(init: Init<UserStruct, 'firstName' | 'displayName'>) {
    Object.assign(this, init);
  }

  /** What the account is called: its person's name, else its business's, else the stand-in. */
  get displayName(): string {
    return this.hasFullName ? this.fullName : (this.businessName ?? this.fullName);
  }

  /** `fullName` with its first character upper-cased. */
  get firstName(): string {
    // charAt(0) gives an empty text for an empty name, where indexing would give undefined and
    // fail on the next call.
    return this.fullName.charAt(0).toUpperCase() + this.fullName.slice(1);
  }

  static readonly decode: Decoder<UserStruct> = objectOf((f) => {
    // Sum and count may each be a number or numeric text. "18" over 4 gives 4.5; if either is
    // absent or not above 0 the rating is 0, which keeps a zero count from producing Infinity.
    const sum = f.opt('total_sum_of_ratings', numberFromText);
    const count = f.opt('total_num_of_ratings', numberFromText);
    const businessName = f.opt('business_name', text);
    return new UserStruct({
      fullName: f.or('full_name', text, 'User'),
      hasFullName: !!f.opt('full_name', text),
      businessName: businessName || undefined,
      id: f.get('id', whole),
      completedErrands: f.or('completed_errands', whole, 0),
      canceledErrands: f.or('canceled_errands', whole, 0),
      pendingErrands: f.or('pending_errands', whole, 0),
      ongoingErrands: f.or('ongoing_errands', whole, 0),
      allOngoingErrands: f.or('all_ongoing_errands', whole, 0),
      newErrands: f.or('new_errands', whole, 0),
      rating: sum !== undefined && count !== undefined && sum > 0 && count > 0 ? sum / count : 0,
      virtualIdentityVerificationState: f.get('virtual_identity_verification_state', kycState),
      physicalIdentityVerificationState: f.get('physical_identity_verification_state', kycState),
      email: f.opt('email', text),
      type: f.opt('type', text),
      phoneNumber: f.opt('phone_number', text),
      isOnline: f.or('is_online', bool, false),
      passwordLogged: f.or('password_logged', bool, true),
      picture: f.opt('picture', text),
      referalCode: f.opt('referral_code', text),
      country: f.opt('country', CountryStruct.decode),
      vehicle: f.opt('vehicle', VehicleStruct.decode),
      wallet: f.opt('wallet', WalletStruct.decode),
      longitude: f.or('longitude', numberFromText, 0),
      latitude: f.or('latitude', numberFromText, 0),
      bearing: f.or('bearing', numberFromText, 0),
      stat: f.opt('stat', StatStruct.decode),
    });
  });

  /**
   * One bad key fails the whole account, nested records included; no partly filled user is
   * returned.
   */
  static fromMap(map: unknown): UserStruct {
    return UserStruct.decode(map, 'UserStruct');
  }

  static fromJson(map: unknown): UserStruct {
    return UserStruct.fromMap(map);
  }

  /**
   * The three texts are fixed placeholders, as a user holds coordinates but no address. The
   * bearing is 0 whatever the user's own is, and a user without a position gives latitude and
   * longitude 0, not undefined.
   */
  getLocation(): UserLocation {
    return new UserLocation({
      name: 'not-available',
      address: 'not-available',
      placeId: 'not-available',
      longitude: this.longitude,
      latitude: this.latitude,
      bearing: 0,
    });
  }

  /**
   * Leaves out `passwordLogged`, `businessName` and `hasFullName`, and includes the computed
   * `firstName`. The states are written with a prefix, as in "KYCStageState.approved". Because the
   * keys are field names, passing the map to `fromMap` would not restore the user: "full_name"
   * would be missing and the name would become "User".
   */
  toMap() {
    return {
      fullName: this.fullName,
      firstName: this.firstName,
      id: this.id,
      completedErrands: this.completedErrands,
      canceledErrands: this.canceledErrands,
      pendingErrands: this.pendingErrands,
      ongoingErrands: this.ongoingErrands,
      allOngoingErrands: this.allOngoingErrands,
      newErrands: this.newErrands,
      rating: this.rating,
      virtualIdentityVerificationState: `KYCStageState.${this.virtualIdentityVerificationState}`,
      physicalIdentityVerificationState: `KYCStageState.${this.physicalIdentityVerificationState}`,
      email: orNull(this.email),
      type: orNull(this.type),
      phoneNumber: orNull(this.phoneNumber),
      isOnline: this.isOnline,
      picture: orNull(this.picture),
      referalCode: orNull(this.referalCode),
      country: this.country ? this.country.toMap() : null,
      vehicle: this.vehicle ? this.vehicle.toMap() : null,
      wallet: this.wallet ? this.wallet.toMap() : null,
      longitude: this.longitude,
      latitude: this.latitude,
      bearing: this.bearing,
      stat: this.stat ? this.stat.toMap() : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Lets a user nested in other data encode as the same map that `toJson` turns into text.
   */
  toJSON() {
    return this.toMap();
  }
}
