/**
 * One realistic service object per major record, as the graph service sends them
 * (snake_case keys, aliased sub-query results, amounts as numeric texts). Shared by tests,
 * the sandbox seed and screen tests; copy before changing.
 */

export const countryJson = {
  id: 1,
  name: 'Nigeria',
  iso_code: 'NG',
  iso_code_full: 'NGA',
  phone_code: '+234',
  symbol: '₦',
  locale: 'en_NG',
  referral_bonus: '500.00',
};

/**
 * `userJson` and `riderJson` both hold this very object, so a change made in place would show in
 * both.
 */
export const vehicleJson = {
  id: 7,
  plate_number: 'LND-472-KJ',
  brand: 'Bajaj Boxer',
  color: 'Red',
  vehicleType: { id: 2, name: 'Bike', picture: 'bike.png', description: 'Small parcels' },
};

/**
 * The figures agree with each other: ratings of 558 over 124 give an average of 4.5, and 3 online
 * plus 2 offline riders make the total of 5. The sum is a text while the count is a number.
 */
export const userJson = {
  id: 42,
  full_name: 'swift couriers ltd',
  email: 'ops@swiftcouriers.test',
  type: 'partner',
  phone_number: '+2348012345678',
  picture: 'avatar-42.jpg',
  referral_code: 'SWIFT42',
  is_online: true,
  password_logged: true,
  completed_errands: 128,
  canceled_errands: 3,
  pending_errands: 2,
  ongoing_errands: 1,
  all_ongoing_errands: 4,
  new_errands: 2,
  total_sum_of_ratings: '558',
  total_num_of_ratings: 124,
  virtual_identity_verification_state: 'approved',
  physical_identity_verification_state: 'started',
  longitude: '3.3792',
  latitude: '6.5244',
  bearing: 0,
  country: countryJson,
  vehicle: vehicleJson,
  wallet: { id: 9, balance: '15250.50', holding_balance: '2000.00' },
  stat: { online_riders: 3, total_riders: 5, offline_riders: 2 },
};

/**
 * Coordinates are JSON numbers here and texts in `userJson`, so the two samples cover both forms.
 * Email, country, wallet and stat are left out, and the record must decode without them.
 */
export const riderJson = {
  id: 77,
  full_name: 'tunde bakare',
  type: 'driver',
  phone_number: '+2348098765432',
  is_online: true,
  longitude: 3.3515,
  latitude: 6.6018,
  vehicle: vehicleJson,
};

/**
 * The smallest user sample, with four keys; `UserStruct` has to accept it as the user of a
 * dispute.
 */
export const senderJson = {
  id: 301,
  full_name: 'amaka obi',
  type: 'user',
  phone_number: '+2348033334444',
};

/**
 * `user_id` is the id of `senderJson`.
 */
export const addressJson = {
  state: 'Lagos',
  user_id: 301,
  city: 'Ikeja',
  address: '12 Allen Avenue, Ikeja',
  latitude: '6.6018',
  longitude: '3.3515',
  zip_code: '100271',
  placeId: 'place-ikeja-12',
};

/**
 * Has no `user_id` or `zip_code`, unlike the pickup address.
 */
export const dropoffAddressJson = {
  state: 'Lagos',
  city: 'Lekki',
  address: '4 Admiralty Way, Lekki Phase 1',
  latitude: '6.4474',
  longitude: '3.4723',
  placeId: 'place-lekki-4',
};

/**
 * The id, quantity and value are numeric texts, while the category ids are numbers.
 */
export const parcelJson = {
  id: '55',
  is_fragile: true,
  quantity: '2',
  description: 'Ceramic plates',
  category: { id: 3, name: 'Kitchenware', subCategories: [{ id: 31, name: 'Crockery' }] },
  value: '25000',
  images: ['parcel-55-a.jpg', 'parcel-55-b.jpg'],
};

/**
 * The ids match the nested objects: `user_id` 301 is the owner and `driver_id` 77 the driver. Keep
 * them in step, as other samples point to errand 1001 as well.
 */
export const shipmentJson = {
  id: 1001,
  tracking_code: 'ERD-1001',
  user_id: 301,
  driver_id: 77,
  pickup_address_id: 11,
  dropoff_address_id: 12,
  vehicle_type_id: 2,
  driver_arrival_time_estimate: '8 mins',
  driver_dropoff_time_estimate: '35 mins',
  summary: '2 parcels, fragile',
  estimated_delivery_cost: '3500.00',
  delivery_cost: '3500.00',
  destination_distance: '14.2',
  payment_completed: false,
  status: 'ongoing',
  delivery_state: 'pending-pickup',
  payment_method: 'cash',
  recipient_details: { full_name: 'Chidi Okeke', phone_number: '+2348055556666' },
  pickupAddress: addressJson,
  dropoffAddress: dropoffAddressJson,
  driver: riderJson,
  owner: senderJson,
  parcels: [parcelJson],
  createdAt: '2023-06-05T09:30:00.000Z',
};

/**
 * `userId` is the text "42", the id of `userJson`, whereas `data.user_id` is the number 301 of the
 * sender.
 */
export const notificationJson = {
  id: 501,
  userId: '42',
  title: 'New errand',
  description: 'A new errand is waiting for you in Ikeja',
  delivered: false,
  view: 'review_errand',
  data: { user_id: 301, shipment_id: 1001, user_picture: 'avatar-301.jpg', is_new_errand: true },
  createdAt: '2023-06-05T14:05:00.000Z',
};

/**
 * Sent ten minutes after the creation time of `shipmentJson`, between the same two people.
 */
export const messageJson = {
  sender: senderJson,
  recipient: riderJson,
  message: 'Please call when you arrive at the gate',
  createdAt: '2023-06-05T09:40:00.000Z',
};

/**
 * The amount equals the delivery cost of errand 1001.
 */
export const transactionJson = {
  id: 9001,
  shipment_id: 1001,
  type: 'payment',
  user_id: 42,
  title: 'Errand ERD-1001',
  amount: '3500.00',
  reference: 'TRX-9001',
  createdAt: '2023-06-05T16:20:00.000Z',
};

/**
 * The account number and bank code must stay texts: as a number, "0123456789" would lose its
 * leading zero.
 */
export const withdrawalTargetJson = {
  id: 12,
  type: 'nuban',
  user_id: 42,
  account_number: '0123456789',
  account_name: 'SWIFT COURIERS LTD',
  bank_name: 'Access Bank',
  bank_code: '044',
  createdAt: '2023-05-01T08:00:00.000Z',
};

/**
 * There is no `tracking_code`, so this sample covers a dispute whose `trackingCode` is undefined.
 * The user and driver are those of errand 1001.
 */
export const disputeJson = {
  user: senderJson,
  driver: riderJson,
  disputeCase: {
    description: 'Parcel arrived damaged',
    code: 'DAMAGED',
    number_of_times_raised: 1,
  },
  shipment_id: 1001,
  createdAt: '2023-06-05T12:00:00.000Z',
};
