/* eslint-disable @typescript-eslint/no-redeclare -- an enumeration is a value and a type of one name */

import { timeAgo } from '../base/dates';

import { UserLocation, UserStruct, VehicleTypeStruct } from './account';
import {
  bool,
  type Decoder,
  isoDate,
  listOf,
  member,
  numberFromText,
  numericText,
  objectOf,
  text,
  tryNumber,
  whole,
  wholeFromText,
} from './decode';
import { enumeration } from './enumeration';
import { type Init, orNull } from './init';

/**
 * The array is the single list of statuses, and ShipmentStruct.decode reads "status" through the
 * tryFromString built from it.
 */
export const ShipmentStatus = enumeration(
  'ShipmentStatus',
  ['initiated', 'pending', 'ongoing', 'completed'],
  { fallback: 'initiated' },
);
/**
 * Derived from the values, so a member added to the array above widens this type without a second
 * edit.
 */
export type ShipmentStatus = (typeof ShipmentStatus.values)[number];

/**
 * This enumeration carries a wire table because its member names differ from the service's
 * strings: code says pickedUp where the service says "picked-up". A new member needs an entry in
 * both the list and the table.
 */
export const DeliveryState = enumeration(
  'DeliveryState',
  ['pendingPickup', 'pickedUp', 'pendingDropOff', 'unknown', 'droppedOff'],
  {
    wire: {
      pendingPickup: 'pending-pickup',
      pickedUp: 'picked-up',
      pendingDropOff: 'pending-drop-off',
      // The service's own spelling.
      unknown: 'unknonwn',
      droppedOff: 'dropped-off',
    },
    fallback: 'unknown',
  },
);
export type DeliveryState = (typeof DeliveryState.values)[number];

export const PaymentMethod = enumeration(
  'PaymentMethod',
  ['ussd', 'card', 'cash', 'transfer', 'wallet'],
  { fallback: 'ussd' },
);
export type PaymentMethod = (typeof PaymentMethod.values)[number];

/** The partner's delivery lists; the member name is the list's "status" parameter. */
export const DeliveryStatus = enumeration('DeliveryStatus', ['ongoing', 'completed']);
export type DeliveryStatus = (typeof DeliveryStatus.values)[number];

/** The customer's delivery lists; the member name is the list's "status" parameter. */
export const CustomerDeliveryStatus = enumeration('CustomerDeliveryStatus', [
  'pending',
  'ongoing',
  'completed',
]);
export type CustomerDeliveryStatus = (typeof CustomerDeliveryStatus.values)[number];

/**
 * Built once when the module loads and passed to f.get in ShipmentStruct.decode, one decoder for
 * each enumerated field of a shipment.
 */
const shipmentStatus = member(ShipmentStatus.tryFromString, 'a shipment status');
const deliveryState = member(DeliveryState.tryFromString, 'a delivery state');
const paymentMethod = member(PaymentMethod.tryFromString, 'a payment method');

/**
 * Only the position is required. Code that shows an address must cope with every text field being
 * undefined.
 */
export class AddressStruct {
  readonly state?: string;
  readonly userId?: number;
  readonly city?: string;
  readonly address?: string;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly zipCode?: string;
  /**
   * Not read by decode, so it is set only when a caller passes it to the constructor.
   */
  readonly picture?: string;
  readonly placeId?: string;

  /** Also builds an address from a bare position: `new AddressStruct({ latitude, longitude })`. */
  constructor(init: Init<AddressStruct>) {
    // The compiler can't see Object.assign filling the fields, which is why the required ones are
    // declared with `!`. The copy is shallow: objects and arrays passed in are shared with the
    // caller.
    Object.assign(this, init);
  }

  /**
   * The keys must be spelled as they are here, and they don't follow one style: "user_id" and
   * "zip_code" are in snake case while "placeId" is in camel case.
   */
  static readonly decode: Decoder<AddressStruct> = objectOf(
    (f) =>
      new AddressStruct({
        state: f.opt('state', text),
        userId: f.opt('user_id', whole),
        city: f.opt('city', text),
        address: f.opt('address', text),
        latitude: f.get('latitude', numericText),
        longitude: f.get('longitude', numericText),
        zipCode: f.opt('zip_code', text),
        placeId: f.opt('placeId', text),
      }),
  );

  static fromMap(map: unknown): AddressStruct {
    // The second argument names the place of the value being decoded. For nested values f.at
    // supplies it, as ShipmentCategoryStruct.decode does for its list.
    return AddressStruct.decode(map, 'AddressStruct');
  }

  static fromJson(map: unknown): AddressStruct {
    return AddressStruct.fromMap(map);
  }

  /**
   * The city serves twice: as the display name, where a missing one becomes an empty string, and
   * as the city, where it stays undefined. An address with city "Springfield" and no placeId gives
   * name "Springfield", city "Springfield" and placeId "". The bearing is 0 because an address has
   * no heading.
   */
  asLocation(): UserLocation {
    return new UserLocation({
      name: this.city ?? '',
      address: this.address ?? '',
      placeId: this.placeId ?? '',
      latitude: this.latitude,
      longitude: this.longitude,
      state: this.state,
      city: this.city,
      bearing: 0,
    });
  }

  /**
   * The keys are the property names, not the ones decode reads: userId here, "user_id" there.
   * Optional fields go through orNull because JSON.stringify drops a key whose value is undefined.
   */
  toMap() {
    return {
      state: orNull(this.state),
      userId: orNull(this.userId),
      city: orNull(this.city),
      address: orNull(this.address),
      latitude: this.latitude,
      longitude: this.longitude,
      zipCode: orNull(this.zipCode),
      picture: orNull(this.picture),
      placeId: orNull(this.placeId),
    };
  }

  /** The map form, not text. */
  toJson() {
    return this.toMap();
  }

  /**
   * JSON.stringify looks for this exact spelling, so an address nested in another object is
   * encoded through toMap as well.
   */
  toJSON() {
    return this.toMap();
  }
}

/**
 * A category is a tree: each entry of subCategories is a full category, and decode, toMap and
 * toJson all recurse through it.
 */
export class ShipmentCategoryStruct {
  readonly id?: number;
  readonly name!: string;
  /**
   * Set by the constructor even when the caller leaves it out, so it can be mapped over without a
   * check.
   */
  readonly subCategories!: ShipmentCategoryStruct[];
  /** Never sent by the service; set by screens that price a category. */
  readonly baseCost?: number;

  /**
   * The init type is loosened for subCategories alone, so a leaf category can be built from just a
   * name.
   */
  constructor(
    init: Omit<Init<ShipmentCategoryStruct>, 'subCategories'> & {
      subCategories?: ShipmentCategoryStruct[];
    },
  ) {
    Object.assign(this, init);
    // Must come after Object.assign, which would copy an explicit undefined over the empty list if
    // the two lines were swapped.
    this.subCategories = init.subCategories ?? [];
  }

  static readonly decode: Decoder<ShipmentCategoryStruct> = objectOf((f) => {
    // Read raw so that a missing, null or non-array value becomes an empty list, and only a real
    // array reaches listOf. For example { name: "Food", subCategories: null } decodes to a
    // category with no children. The reference to ShipmentCategoryStruct.decode inside the
    // callback is resolved at call time, after the static field has been set.
    const subs = f.raw('subCategories');
    return new ShipmentCategoryStruct({
      id: f.opt('id', whole),
      name: f.get('name', text),
      subCategories: Array.isArray(subs)
        ? listOf(ShipmentCategoryStruct.decode)(subs, f.at('subCategories'))
        : [],
    });
  });

  static fromMap(map: unknown): ShipmentCategoryStruct {
    return ShipmentCategoryStruct.decode(map, 'ShipmentCategoryStruct');
  }

  static fromJson(map: unknown): ShipmentCategoryStruct {
    return ShipmentCategoryStruct.fromMap(map);
  }

  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      id: orNull(this.id),
      subCategories: this.subCategories.map((c) => c.toMap()),
      baseCost: orNull(this.baseCost),
    };
  }

  /** The option form used to preselect a category (a map, not text). */
  toJson(): Record<string, unknown> {
    // Children are encoded with toJson too, so the whole tree keeps this form and never mixes with
    // that of toMap.
    return {
      name: this.name,
      id: orNull(this.id),
      su_categories: this.subCategories.map((c) => c.toJson()),
      base_cost: orNull(this.baseCost),
    };
  }

  /**
   * Goes through toJson, not toMap, so passing a category straight to JSON.stringify gives other
   * keys than its toMap does.
   */
  toJSON() {
    return this.toJson();
  }

  toString(): string {
    return `ShipmentCategoryStruct(id: ${this.id ?? 'null'}, name: ${this.name})`;
  }
}

/**
 * A parcel as the service returns it. ParcelItem is the counterpart for one still being created,
 * where the value is text and the pictures carry their bytes.
 */
export class ParcelStruct {
  readonly id?: number;
  readonly isFragile!: boolean;
  readonly quantity!: number;
  readonly description?: string;
  readonly category?: ShipmentCategoryStruct;
  /** Declared value of the goods. */
  readonly value!: number;
  /** Picture file names. */
  readonly images!: string[];

  constructor(init: Init<ParcelStruct>) {
    Object.assign(this, init);
  }

  /**
   * The id and quantity are read with wholeFromText, unlike the ids of addresses and categories,
   * which use whole. Description, category and id may be absent; the rest are read with get.
   */
  static readonly decode: Decoder<ParcelStruct> = objectOf(
    (f) =>
      new ParcelStruct({
        id: f.opt('id', wholeFromText),
        isFragile: f.get('is_fragile', bool),
        quantity: f.get('quantity', wholeFromText),
        description: f.opt('description', text),
        category: f.opt('category', ShipmentCategoryStruct.decode),
        value: f.get('value', numericText),
        images: f.get('images', listOf(text)),
      }),
  );

  static fromMap(map: unknown): ParcelStruct {
    return ParcelStruct.decode(map, 'ParcelStruct');
  }

  static fromJson(map: unknown): ParcelStruct {
    return ParcelStruct.fromMap(map);
  }

  /**
   * The category is converted by hand: left as an object, JSON.stringify would call its toJSON and
   * write the option form instead. The images array is handed out itself, not as a copy, so a
   * caller must not change it.
   */
  toMap() {
    return {
      id: orNull(this.id),
      isFragile: this.isFragile,
      quantity: this.quantity,
      description: orNull(this.description),
      category: this.category ? this.category.toMap() : null,
      value: this.value,
      images: this.images,
    };
  }

  /**
   * Returns text, while toJson on addresses and categories returns a map. Putting this result
   * inside another object that is then stringified would encode it twice.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toJSON() {
    return this.toMap();
  }

  toString(): string {
    // Prints undefined as "null", so a parcel without an id starts "ParcelStruct(id: null, ". The
    // category is printed through its own toString.
    const t = (v: unknown) => (v === undefined ? 'null' : String(v));
    return (
      `ParcelStruct(id: ${t(this.id)}, isFragile: ${t(this.isFragile)}, ` +
      `quantity: ${t(this.quantity)}, description: ${t(this.description)}, ` +
      `category: ${t(this.category)}, value: ${t(this.value)}, ` +
      `images: [${this.images.join(', ')}])`
    );
  }
}

/** Checks a shipment's "recipient_details"; the shipment keeps none of it. */
export class ShipmentRecipientStruct {
  /**
   * The two reads are made for their checks and their results dropped, so the instance returned is
   * empty. ShipmentStruct.decode runs this through f.check.
   */
  static readonly decode: Decoder<ShipmentRecipientStruct> = objectOf((f) => {
    f.get('full_name', text);
    f.get('phone_number', text);
    return new ShipmentRecipientStruct();
  });

  static fromJson(map: unknown): ShipmentRecipientStruct {
    return ShipmentRecipientStruct.decode(map, 'ShipmentRecipientStruct');
  }

  static fromMap(map: unknown): ShipmentRecipientStruct {
    return ShipmentRecipientStruct.fromJson(map);
  }
}

/** An errand: one or more parcels from a pick-up to a drop-off address. */
export class ShipmentStruct {
  readonly id!: number;
  readonly trackingCode!: string;
  readonly pickupAddress?: AddressStruct;
  readonly dropoffAddress?: AddressStruct;
  readonly vehicleTypeId?: number;
  readonly driverArrivalTimeEstimate?: string;
  readonly driverDropoffTimeEstimate?: string;
  readonly summary?: string;
  /**
   * Kept as text, unlike deliveryCost, so the two can't be compared or added without a conversion.
   */
  readonly estimatedDeliveryCost?: string;
  readonly deliveryCost?: number;
  /** The sender's rating of the delivery, once given. */
  readonly starRating?: number;
  readonly status!: ShipmentStatus;
  readonly deliveryState!: DeliveryState;
  readonly paymentMethod!: PaymentMethod;
  readonly driver?: UserStruct;
  /** The sender. */
  readonly owner?: UserStruct;
  /**
   * Undefined when the service sends no list, which callers must tell apart from an empty one.
   */
  readonly parcels?: ParcelStruct[];
  readonly createdAt?: Date;
  /** When an offer not yet answered lapses; none once it is answered. */
  readonly offerExpiresAt?: Date;
  /** The partner's photo of the delivered parcel where it was left (a file name), if taken. */
  readonly proofPicture?: string;

  /**
   * timeAgo is left out of the init type because it is a getter without a setter: Object.assign
   * would throw a TypeError on trying to write it.
   */
  constructor(init: Init<ShipmentStruct, 'timeAgo'>) {
    Object.assign(this, init);
  }

  /** "5 minutes ago" and the like; empty without a creation time. */
  get timeAgo(): string {
    // The bare name refers to the imported function, not to this getter, so there is no recursion.
    // The text is worked out again at each read.
    return this.createdAt ? timeAgo(this.createdAt) : '';
  }

  static readonly decode: Decoder<ShipmentStruct> = objectOf((f) => {
    // These keys are run through a decoder but not stored, as ShipmentStruct has no field for
    // them. Code that needs one must add a field and read it below.
    for (const key of ['user_id', 'pickup_address_id', 'dropoff_address_id', 'driver_id']) {
      f.check(key, whole);
    }
    f.check('payment_completed', bool);
    f.check('destination_distance', numberFromText);
    f.check('recipient_details', ShipmentRecipientStruct.decode);
    // Key styles are mixed here as well: "createdAt" and "pickupAddress" stand beside
    // "offer_expires_at" and "tracking_code". Unifying them would make the reads miss their
    // values.
    return new ShipmentStruct({
      id: f.get('id', whole),
      trackingCode: f.get('tracking_code', text),
      pickupAddress: f.opt('pickupAddress', AddressStruct.decode),
      dropoffAddress: f.opt('dropoffAddress', AddressStruct.decode),
      vehicleTypeId: f.opt('vehicle_type_id', whole),
      driverArrivalTimeEstimate: f.opt('driver_arrival_time_estimate', text),
      driverDropoffTimeEstimate: f.opt('driver_dropoff_time_estimate', text),
      summary: f.opt('summary', text),
      estimatedDeliveryCost: f.opt('estimated_delivery_cost', text),
      deliveryCost: f.get('delivery_cost', tryNumber),
      starRating: f.opt('star_rating', whole),
      status: f.get('status', shipmentStatus),
      deliveryState: f.get('delivery_state', deliveryState),
      paymentMethod: f.get('payment_method', paymentMethod),
      driver: f.opt('driver', UserStruct.decode),
      owner: f.opt('owner', UserStruct.decode),
      parcels: f.opt('parcels', listOf(ParcelStruct.decode)),
      createdAt: f.opt('createdAt', isoDate),
      offerExpiresAt: f.opt('offer_expires_at', isoDate),
      proofPicture: f.opt('proof_picture', text),
    });
  });

  static fromMap(map: unknown): ShipmentStruct {
    return ShipmentStruct.decode(map, 'ShipmentStruct');
  }

  static fromJson(map: unknown): ShipmentStruct {
    return ShipmentStruct.fromMap(map);
  }
}

/** A picked picture of a parcel being created. */
export class ParcelItemImg {
  /** The picture's bytes in standard Base64. */
  readonly base64!: string;
  /** The picked file's name. */
  readonly name!: string;
  /** The picked file itself; not encoded. */
  readonly file?: { uri: string };

  constructor(init: Init<ParcelItemImg>) {
    Object.assign(this, init);
  }

  toJson() {
    return { base64: this.base64, name: this.name };
  }

  /**
   * Without this method JSON.stringify would write every own property, the picked file's uri
   * included.
   */
  toJSON() {
    return this.toJson();
  }
}

/** A parcel being created on the customer side; only encoded. */
export class ParcelItem {
  readonly description!: string;
  /** As typed. */
  readonly value!: string;
  readonly category?: ShipmentCategoryStruct;
  readonly isFragile!: boolean;
  readonly images!: ParcelItemImg[];

  constructor(init: Init<ParcelItem>) {
    Object.assign(this, init);
  }

  /**
   * Only the category's id is sent, and it is null both without a category and for a category that
   * has no id. The value goes out as the typed string. Pictures travel inside the body as Base64,
   * which takes four characters for three bytes, so 3 MB of pictures add about 4 MB.
   */
  toJson() {
    return {
      description: this.description,
      is_fragile: this.isFragile,
      value: this.value,
      shipment_category_id: orNull(this.category?.id),
      images: this.images.map((i) => i.toJson()),
    };
  }

  toJSON() {
    return this.toJson();
  }
}

export class ParcelRecipientDetails {
  readonly fullName!: string;
  readonly phoneNumber!: string;

  constructor(init: Init<ParcelRecipientDetails>) {
    Object.assign(this, init);
  }

  /**
   * Uses the same two keys that ShipmentRecipientStruct.decode reads.
   */
  toJson() {
    return { full_name: this.fullName, phone_number: this.phoneNumber };
  }

  toJSON() {
    return this.toJson();
  }
}

/** One vehicle's price in a cost estimate. */
export class ShipmentCostEstimation {
  readonly vehicle!: VehicleTypeStruct;
  readonly cost!: number;

  constructor(init: Init<ShipmentCostEstimation>) {
    Object.assign(this, init);
  }

  static readonly decode: Decoder<ShipmentCostEstimation> = objectOf(
    (f) =>
      new ShipmentCostEstimation({
        vehicle: f.get('vehicle', VehicleTypeStruct.decode),
        cost: f.get('cost', numericText),
      }),
  );

  /**
   * Here fromMap delegates to fromJson, the reverse of most structs above; both take a parsed map,
   * not text.
   */
  static fromJson(map: unknown): ShipmentCostEstimation {
    return ShipmentCostEstimation.decode(map, 'ShipmentCostEstimation');
  }

  static fromMap(map: unknown): ShipmentCostEstimation {
    return ShipmentCostEstimation.fromJson(map);
  }
}
