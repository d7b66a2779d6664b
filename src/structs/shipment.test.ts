/*
 * Checks how an errand and its parts (addresses, parcels, categories, recipient, cost estimate)
 * decode from the service's JSON, and how they and the records built in the app encode again.
 * Errand cases go through one helper that spreads a few keys over a minimal errand, so each shows
 * the effect of one field; parts are tested from their own fixtures. The tables separate lenient
 * fields, which fall back or become undefined, from strict ones, which throw a `TypeError` with
 * the key path. Key order and wire texts are compared literally, since encoded output is part of
 * what these records promise.
 */
import { addressJson, parcelJson, shipmentJson } from './fixtures';
import {
  AddressStruct,
  CustomerDeliveryStatus,
  DeliveryState,
  DeliveryStatus,
  ParcelItem,
  ParcelItemImg,
  ParcelRecipientDetails,
  ParcelStruct,
  PaymentMethod,
  ShipmentCategoryStruct,
  ShipmentCostEstimation,
  ShipmentRecipientStruct,
  ShipmentStatus,
  ShipmentStruct,
} from './shipment';

/**
 * An errand needs just its id and tracking code; with these two keys alone it decodes and takes
 * its defaults.
 */
const base = { id: 1, tracking_code: 'ERD-1' };
/**
 * Later keys win in the spread, so passing `{ tracking_code: undefined }` removes a required key
 * and lets the failure cases use this helper too.
 */
const shipment = (extra: object) => ShipmentStruct.fromMap({ ...base, ...extra });

describe('ShipmentStruct.fromMap', () => {
  it('decodes an errand with its addresses, parcels, rider and sender', () => {
    const s = ShipmentStruct.fromMap(shipmentJson);
    // The two costs differ in kind: the estimate stays the text '3500.00' with its decimals, while
    // the delivery cost is the number 3500.
    expect(s).toMatchObject({
      id: 1001,
      trackingCode: 'ERD-1001',
      vehicleTypeId: 2,
      summary: '2 parcels, fragile',
      estimatedDeliveryCost: '3500.00',
      deliveryCost: 3500,
      status: ShipmentStatus.ongoing,
      deliveryState: DeliveryState.pendingPickup,
      paymentMethod: PaymentMethod.cash,
    });
    expect(s.pickupAddress).toMatchObject({ city: 'Ikeja', latitude: 6.6018, longitude: 3.3515 });
    expect(s.dropoffAddress?.placeId).toBe('place-lekki-4');
    expect(s.driver?.fullName).toBe('tunde bakare');
    expect(s.owner?.id).toBe(301);
    // Comparing the list of ids also checks the number of parcels, which a look at the first
    // element would not.
    expect(s.parcels?.map((p) => p.id)).toEqual([55]);
    expect(s.createdAt?.toISOString()).toBe('2023-06-05T09:30:00.000Z');
  });

  // The lenient half of decoding. Unknown or missing statuses become `initiated`, and an unknown
  // payment method becomes `ussd`. Delivery states match on their wire text: 'picked-up' is read,
  // but the member name 'pickedUp' is not and gives `unknown`. A cost may be text or number, and
  // anything else gives undefined instead of an error. An empty parcel list stays an empty list,
  // distinct from undefined for a missing one.
  it.each([
    ['an unknown "status"', { status: 'archived' }, { status: ShipmentStatus.initiated }],
    ['no "status"', {}, { status: ShipmentStatus.initiated }],
    ['"status" "completed"', { status: 'completed' }, { status: ShipmentStatus.completed }],
    ['an unknown "payment_method"', { payment_method: 'crypto' }, { paymentMethod: 'ussd' }],
    ['"payment_method" "card"', { payment_method: 'card' }, { paymentMethod: 'card' }],
    ['"payment_method" "wallet"', { payment_method: 'wallet' }, { paymentMethod: 'wallet' }],
    [
      '"delivery_state" "picked-up"',
      { delivery_state: 'picked-up' },
      { deliveryState: 'pickedUp' },
    ],
    [
      '"delivery_state" "pending-drop-off"',
      { delivery_state: 'pending-drop-off' },
      { deliveryState: DeliveryState.pendingDropOff },
    ],
    [
      '"delivery_state" "dropped-off"',
      { delivery_state: 'dropped-off' },
      { deliveryState: DeliveryState.droppedOff },
    ],
    ['"delivery_state" "unknonwn"', { delivery_state: 'unknonwn' }, { deliveryState: 'unknown' }],
    ['an empty "delivery_state"', { delivery_state: '' }, { deliveryState: 'unknown' }],
    ['no "delivery_state"', {}, { deliveryState: DeliveryState.unknown }],
    [
      '"delivery_state" by member name',
      { delivery_state: 'pickedUp' },
      { deliveryState: 'unknown' },
    ],
    ['a non-numeric "delivery_cost"', { delivery_cost: 'free' }, { deliveryCost: undefined }],
    ['no "delivery_cost"', {}, { deliveryCost: undefined }],
    ['"delivery_cost" as text', { delivery_cost: '1250.75' }, { deliveryCost: 1250.75 }],
    ['"delivery_cost" as a number', { delivery_cost: 1250.75 }, { deliveryCost: 1250.75 }],
    ['"delivery_cost" as a boolean', { delivery_cost: true }, { deliveryCost: undefined }],
    ['"destination_distance" as a number', { destination_distance: 14.2 }, { id: 1 }],
    ['"payment_completed" null', { payment_completed: null }, { id: 1 }],
    ['no addresses', {}, { pickupAddress: undefined, parcels: undefined }],
    ['an empty parcel list', { parcels: [] }, { parcels: [] }],
  ])('with %s', (_, extra, expected) => {
    expect(shipment(extra)).toMatchObject(expected);
  });

  // The strict half: a value of the wrong type fails here even where the key may be left out.
  // `payment_completed` accepts null but not 0, and `status` forgives an unknown text but not a
  // number. Errors in lists carry a zero-based position, as in `parcels[0].value`.
  it.each([
    [
      'a recipient without "phone_number"',
      { recipient_details: { full_name: 'Chidi' } },
      'ShipmentStruct.recipient_details.phone_number: expected text',
    ],
    [
      'a recipient that is text',
      { recipient_details: 'Chidi' },
      'ShipmentStruct.recipient_details: expected a JSON object',
    ],
    ['"user_id" as text', { user_id: '301' }, 'ShipmentStruct.user_id: expected a whole number'],
    ['"driver_id" fractional', { driver_id: 7.5 }, 'ShipmentStruct.driver_id'],
    ['"pickup_address_id" as text', { pickup_address_id: '1' }, 'ShipmentStruct.pickup_address_id'],
    ['"dropoff_address_id" as a boolean', { dropoff_address_id: true }, 'dropoff_address_id'],
    [
      '"payment_completed" as 0',
      { payment_completed: 0 },
      'ShipmentStruct.payment_completed: expected a boolean',
    ],
    [
      'a non-numeric "destination_distance"',
      { destination_distance: 'far' },
      'ShipmentStruct.destination_distance',
    ],
    ['no "tracking_code"', { tracking_code: undefined }, 'ShipmentStruct.tracking_code'],
    ['a numeric "status"', { status: 2 }, 'ShipmentStruct.status: expected text'],
    [
      'a pick-up latitude as a number',
      { pickupAddress: { ...addressJson, latitude: 6.6 } },
      'ShipmentStruct.pickupAddress.latitude: expected a text holding a number',
    ],
    [
      'a parcel value as a number',
      { parcels: [{ ...parcelJson, value: 25000 }] },
      'ShipmentStruct.parcels[0].value: expected a text holding a number',
    ],
    ['parcels that are an object', { parcels: {} }, 'ShipmentStruct.parcels: expected a list'],
    ['a bad "createdAt"', { createdAt: 'yesterday' }, 'ShipmentStruct.createdAt'],
    ['a driver without id', { driver: { full_name: 'x' } }, 'ShipmentStruct.driver.id'],
  ])('fails with %s', (_, extra, message) => {
    // `toThrow` checks one thing per call, the class or the message, so the errand is decoded
    // twice.
    expect(() => shipment(extra)).toThrow(TypeError);
    expect(() => shipment(extra)).toThrow(message);
  });
});

describe('ShipmentStruct.timeAgo', () => {
  // Fake timers replace the global clock, so they are undone after each test; otherwise the frozen
  // date would leak into later ones.
  afterEach(() => jest.useRealTimers());

  // The first column is an age in milliseconds: 3 * 3,600,000 is three hours.
  it.each([
    [5 * 60_000, '5 minutes ago'],
    [3 * 3_600_000, 'about 3 hours ago'],
    [2 * 86_400_000, '2 days ago'],
  ])('reads %p ms back as %p', (ago, phrase) => {
    const now = new Date(2023, 5, 5, 12, 0);
    // The clock must be frozen before `timeAgo` is read, as the phrase is measured from the
    // current time. With now at 12:00, an age of 300,000 ms puts the creation at 11:55, giving "5
    // minutes ago".
    jest.useFakeTimers({ now });
    const createdAt = new Date(now.getTime() - ago).toISOString();
    expect(shipment({ createdAt }).timeAgo).toBe(phrase);
  });

  it('is empty without a creation time', () => {
    expect(shipment({}).timeAgo).toBe('');
  });
});

describe('AddressStruct', () => {
  it('decodes its coordinates from numeric texts and encodes in the documented order', () => {
    const a = AddressStruct.fromMap(addressJson);
    // `toEqual` would accept the keys in any order, so the documented order is checked on the key
    // list.
    expect(Object.keys(a.toMap())).toEqual([
      'state',
      'userId',
      'city',
      'address',
      'latitude',
      'longitude',
      'zipCode',
      'picture',
      'placeId',
    ]);
    // `toJson` returns an object here, unlike the notification records, where it returns text; a
    // caller sending it must still stringify. The absent picture is written as null, keeping its
    // key.
    expect(a.toJson()).toEqual({
      state: 'Lagos',
      userId: 301,
      city: 'Ikeja',
      address: '12 Allen Avenue, Ikeja',
      latitude: 6.6018,
      longitude: 3.3515,
      zipCode: '100271',
      picture: null,
      placeId: 'place-ikeja-12',
    });
  });

  it('reads as a location, with empty texts where the address has none', () => {
    expect(AddressStruct.fromMap(addressJson).asLocation().toJson()).toEqual({
      name: 'Ikeja',
      address: '12 Allen Avenue, Ikeja',
      placeId: 'place-ikeja-12',
      latitude: 6.6018,
      longitude: 3.3515,
      bearing: 0,
      state: 'Lagos',
      city: 'Ikeja',
      country: null,
    });
    // An address with coordinates alone is valid. Name, address and place id become empty texts in
    // the location, whereas `city` stays undefined, so the two kinds of absence need different
    // tests.
    const bare = new AddressStruct({ latitude: 6.5, longitude: 3.4 }).asLocation();
    expect(bare).toMatchObject({
      name: '',
      address: '',
      placeId: '',
      latitude: 6.5,
      city: undefined,
    });
  });

  // Both coordinates are required and must arrive as numeric text: longitude 3 fails where '3'
  // passes.
  it.each([
    ['no latitude', { longitude: '3' }],
    ['a non-numeric latitude', { latitude: 'x', longitude: '3' }],
    ['a numeric longitude', { latitude: '6', longitude: 3 }],
  ])('fails with %s', (_, map) => {
    expect(() => AddressStruct.fromMap(map)).toThrow(TypeError);
  });
});

describe('ParcelStruct', () => {
  // The parcel id may be the text '55', the number 55 or missing, and is a number once decoded. A
  // null category counts as absent.
  it.each([
    ['an id as text', { id: '55' }, { id: 55 }],
    ['an id as a number', { id: 55 }, { id: 55 }],
    ['no id', { id: undefined }, { id: undefined }],
    ['a quantity as a number', { quantity: 3 }, { quantity: 3 }],
    ['no category', { category: null }, { category: undefined }],
  ])('decodes %s', (_, extra, expected) => {
    expect(ParcelStruct.fromMap({ ...parcelJson, ...extra })).toMatchObject(expected);
  });

  // Fractions fail in both id forms, so '5.5' is not cut to 5. The images list is required, and a
  // bad entry is named by its position: the second one is `images[1]`.
  it.each([
    ['a value as a number', { value: 25000 }, 'ParcelStruct.value'],
    ['a fractional id text', { id: '5.5' }, 'ParcelStruct.id'],
    ['a fractional id', { id: 5.5 }, 'ParcelStruct.id'],
    ['no quantity', { quantity: undefined }, 'ParcelStruct.quantity'],
    ['no "is_fragile"', { is_fragile: undefined }, 'ParcelStruct.is_fragile: expected a boolean'],
    ['a numeric image name', { images: ['a.jpg', 3] }, 'ParcelStruct.images[1]: expected text'],
    ['no images', { images: undefined }, 'ParcelStruct.images: expected a list'],
  ])('fails with %s', (_, extra, message) => {
    expect(() => ParcelStruct.fromMap({ ...parcelJson, ...extra })).toThrow(message);
  });

  it('encodes its map in the documented order and writes its text form', () => {
    const p = ParcelStruct.fromMap(parcelJson);
    expect(Object.keys(p.toMap())).toEqual([
      'id',
      'isFragile',
      'quantity',
      'description',
      'category',
      'value',
      'images',
    ]);
    // `String` calls the record's `toString`. The expected text shows the category by id and name
    // alone, without its sub-categories, and image names without quotes.
    expect(String(p)).toBe(
      'ParcelStruct(id: 55, isFragile: true, quantity: 2, description: Ceramic plates, ' +
        'category: ShipmentCategoryStruct(id: 3, name: Kitchenware), value: 25000, ' +
        'images: [parcel-55-a.jpg, parcel-55-b.jpg])',
    );
  });
});

describe('ShipmentCategoryStruct', () => {
  // Anything but a list counts as no sub-categories, so code may loop over the field without a
  // check. The errand's `parcels` differ: an object there is an error.
  it.each([
    ['text', 'none'],
    ['an object', {}],
    ['null', null],
    ['a number', 3],
  ])('has no sub-categories when "subCategories" is %s', (_, subCategories) => {
    expect(ShipmentCategoryStruct.fromMap({ name: 'Food', subCategories }).subCategories).toEqual(
      [],
    );
  });

  it('decodes nested sub-categories and encodes both map forms', () => {
    // Decoding is recursive: 'Chips' sits two levels down and has neither an id nor a list of its
    // own.
    const c = ShipmentCategoryStruct.fromMap({
      id: 1,
      name: 'Food',
      subCategories: [{ id: 2, name: 'Snacks', subCategories: [{ name: 'Chips' }] }],
    });
    expect(c.subCategories[0].subCategories[0].name).toBe('Chips');
    // Encoding recurses too, and each level writes the same four keys: a missing id or base cost
    // becomes null and a missing list becomes [].
    expect(c.toMap()).toEqual({
      name: 'Food',
      id: 1,
      subCategories: [
        {
          name: 'Snacks',
          id: 2,
          subCategories: [{ name: 'Chips', id: null, subCategories: [], baseCost: null }],
          baseCost: null,
        },
      ],
      baseCost: null,
    });
    // `toJson` keeps the order of `toMap` but has its own names for the last two keys, so the two
    // forms are not interchangeable.
    expect(Object.keys(c.toJson())).toEqual(['name', 'id', 'su_categories', 'base_cost']);
  });

  it('requires a name', () => {
    expect(() => ShipmentCategoryStruct.fromMap({ id: 1 })).toThrow(
      'ShipmentCategoryStruct.name: expected text',
    );
    // Leniency ends inside a real list: each entry must be a full category, so one without a name
    // fails the parent, with the position in the path.
    expect(() => ShipmentCategoryStruct.fromMap({ name: 'a', subCategories: [{}] })).toThrow(
      'ShipmentCategoryStruct.subCategories[0].name',
    );
  });
});

describe('records built on the customer side', () => {
  it('encode a new parcel with its category id and pictures', () => {
    const item = new ParcelItem({
      description: 'Shoes',
      value: '12,000',
      category: new ShipmentCategoryStruct({ id: 4, name: 'Fashion' }),
      isFragile: false,
      images: [new ParcelItemImg({ base64: 'aGk=', name: 'shoe.jpg', file: { uri: 'file:///x' } })],
    });
    expect(Object.keys(item.toJson())).toEqual([
      'description',
      'is_fragile',
      'value',
      'shipment_category_id',
      'images',
    ]);
    // The category object is reduced to its id, 4, under `shipment_category_id`.
    expect(item.toJson()).toMatchObject({
      shipment_category_id: 4,
      images: [{ base64: 'aGk=', name: 'shoe.jpg' }],
    });
    // A parcel without a category still writes the key, with null.
    const plain = new ParcelItem({ description: '', value: '1', isFragile: true, images: [] });
    expect(plain.toJson().shipment_category_id).toBeNull();
  });

  it('encode recipient details with the service keys', () => {
    const r = new ParcelRecipientDetails({ fullName: 'Chidi', phoneNumber: '+234' });
    // Comparing the stringified record shows that `JSON.stringify` alone yields the service's
    // snake_case keys, so it can be placed directly in a request body.
    expect(JSON.stringify(r)).toBe('{"full_name":"Chidi","phone_number":"+234"}');
  });

  it('decode a cost estimate, whose cost is a numeric text', () => {
    const e = ShipmentCostEstimation.fromJson({ vehicle: { id: 2, name: 'Bike' }, cost: '1500' });
    expect(e.cost).toBe(1500);
    expect(e.vehicle.name).toBe('Bike');
    // The cost follows the same rule as other numeric texts: '1500' is read as 1500, while the
    // number 1500 is refused.
    expect(() => ShipmentCostEstimation.fromJson({ vehicle: {}, cost: 1500 })).toThrow(TypeError);
    expect(() => ShipmentCostEstimation.fromJson({ cost: '1' })).toThrow(
      'ShipmentCostEstimation.vehicle: expected a JSON object',
    );
  });

  it('checks recipient details on their own', () => {
    // The same check runs inside an errand, where the error path starts at
    // `ShipmentStruct.recipient_details`.
    expect(ShipmentRecipientStruct.fromJson({ full_name: 'a', phone_number: 'b' })).toBeInstanceOf(
      ShipmentRecipientStruct,
    );
    expect(() => ShipmentRecipientStruct.fromJson({ full_name: 'a', phone_number: 1 })).toThrow(
      TypeError,
    );
  });
});

describe('shipment enumerations', () => {
  it('keep their members in order with their wire texts', () => {
    expect(ShipmentStatus.values).toEqual(['initiated', 'pending', 'ongoing', 'completed']);
    // `unknown` comes before `droppedOff`, so the position of a member does not follow the
    // progress of a delivery and must not be used to compare stages.
    expect(DeliveryState.values).toEqual([
      'pendingPickup',
      'pickedUp',
      'pendingDropOff',
      'unknown',
      'droppedOff',
    ]);
    // `wireValue` is handed to `map` unbound, so it must work without `this` and ignore the index
    // and array passed after the member.
    expect(DeliveryState.values.map(DeliveryState.wireValue)).toEqual([
      'pending-pickup',
      'picked-up',
      'pending-drop-off',
      'unknonwn',
      'dropped-off',
    ]);
    expect(PaymentMethod.values).toEqual(['ussd', 'card', 'cash', 'transfer', 'wallet']);
    // Two separate enumerations: the customer's list starts with `pending`, which this one lacks,
    // so a customer status is not always a valid `DeliveryStatus`.
    expect(DeliveryStatus.values).toEqual(['ongoing', 'completed']);
    expect(CustomerDeliveryStatus.values).toEqual(['pending', 'ongoing', 'completed']);
  });
});
