// The lists the app picks from: countries, service settings, vehicle types, parcel categories.
import { prepared, type DB } from '../db';
import { CARD_CHECK_MINOR } from '../services/Payment';

export const CATEGORIES = [
  'Documents',
  'Electronics',
  'Food',
  'Clothing',
  'Household items',
  'Cosmetics',
];

export function seedReference(db: DB): void {
  // Ids are written out because other seeds rely on them: `insertUser` puts users in country 1 by
  // default, and `BANKS` refers to 1 and 2.
  prepared(
    db,
    `INSERT INTO countries (id, name, iso_code, iso_code_full, phone_code, symbol, locale, referral_bonus) VALUES
     (1, 'Nigeria', 'NG', 'NGA', '+234', '₦', 'en_NG', '500'),
     (2, 'Ghana', 'GH', 'GHA', '+233', 'GH₵', 'en_GH', '10')`,
  ).run();
  // Values are stored as JSON text, so the country list is kept as `["NG","GH"]` and a reader has
  // to parse it.
  const globalVar = prepared(db, 'INSERT INTO global_vars (key, value) VALUES (?, ?)');
  globalVar.run('available_countries', JSON.stringify(['NG', 'GH']));
  // Told to a customer before the card step charges it.
  globalVar.run('card_check_amount', JSON.stringify(CARD_CHECK_MINOR / 100));
  // `insertRider` gives its vehicles type 1, so the bike must keep that id.
  prepared(
    db,
    `INSERT INTO vehicle_types (id, name, picture, description) VALUES
     (1, 'bike', 'bike.svg', 'Motorbike for parcels up to 20 kg'),
     (2, 'car', 'car.svg', 'Car for boxes up to 80 kg'),
     (3, 'truck', 'truck.svg', 'Van or truck for large loads')`,
  ).run();
  const category = prepared(db, 'INSERT INTO parcel_categories (id, name) VALUES (?, ?)');
  // Ids count from 1 in list order, so Documents is 1 and Cosmetics 6.
  CATEGORIES.forEach((name, i) => category.run(i + 1, name));
}
