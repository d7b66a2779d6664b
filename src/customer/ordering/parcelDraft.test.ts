/*
 * Exercises the parcel draft store through its exported functions and then looks at the raw
 * AsyncStorage keys underneath. Save and read times are mostly passed in as small numbers, so age
 * and order are fixed instead of depending on the clock. Storage is cleared before each test,
 * because drafts left by one test would count towards the kept few in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { runSignOutCleanups } from '../../base/signOut';
import { ParcelItem, ParcelItemImg, ShipmentCategoryStruct } from '../../structs';
import {
  createParcelDraft,
  DRAFT_LIFETIME_MS,
  dropParcelDraft,
  readParcelDraft,
  saveParcelDraft,
} from './parcelDraft';
import { locationParams } from './places';
import { yaba } from './testing';

const lekki = { ...locationParams(yaba), name: 'Lekki Toll Gate', placeId: 'sbx-lekki' };

/**
 * The `blob:` address exists only in memory. The stored form keeps a picture's base64 and name, so
 * this field is what tells a restored photo from the one saved.
 */
const phone = new ParcelItem({
  description: 'Phone in its box',
  value: '15,000.00',
  isFragile: true,
  category: new ShipmentCategoryStruct({ id: 2, name: 'Electronics' }),
  images: [new ParcelItemImg({ base64: 'AAEC', name: 'a.jpg', file: { uri: 'blob:gone' } })],
});

beforeEach(() => AsyncStorage.clear());

test('a draft reads back as it was saved, photos without their passing file address', async () => {
  const id = await createParcelDraft(locationParams(yaba), lekki, 1000);
  // Spreads the listed parcel's fields and then overrides two, so the form differs from `phone`
  // and a mix-up between `form` and `parcels` would show.
  const typed = new ParcelItem({ ...phone, description: 'Half typed', images: [] });
  await saveParcelDraft(
    id,
    {
      pickup: locationParams(yaba),
      destination: lekki,
      parcels: [phone],
      form: typed,
      editing: { index: 0, item: phone },
    },
    2000,
  );
  const draft = await readParcelDraft(id, 3000);
  expect(draft?.pickup).toEqual(locationParams(yaba));
  expect(draft?.destination).toEqual(lekki);
  // Compares the JSON forms, since the restored item lacks the photo's `file` and would not equal
  // `phone` field by field.
  expect(draft?.parcels.map((p) => p.toJson())).toEqual([phone.toJson()]);
  expect(draft?.parcels[0].category?.name).toBe('Electronics');
  expect(draft?.parcels[0].images[0].file).toBeUndefined();
  expect(draft?.form?.description).toBe('Half typed');
  expect(draft?.editing?.index).toBe(0);
});

// Each row gives a label, a maker that returns the id to read, and the time of reading. The
// expired draft is saved at 0 and read at exactly the lifetime: its age must be below the limit,
// so equal already counts as expired.
test.each([
  ['unknown', async () => 'nosuchdraft', 0],
  ['expired', async () => createParcelDraft(lekki, lekki, 0), DRAFT_LIFETIME_MS],
  [
    'unreadable',
    async () => {
      // Valid JSON with a fresh `savedAt`, so only the decoder can refuse it: `pickup` is a number
      // where an object is expected.
      await AsyncStorage.setItem('parcel_draft:broken1', '{"savedAt":0,"pickup":7}');
      return 'broken1';
    },
    0,
  ],
  [
    'dropped',
    async () => {
      const id = await createParcelDraft(lekki, lekki, 0);
      await dropParcelDraft(id);
      return id;
    },
    0,
  ],
])('an %s draft is not restored and leaves nothing behind', async (_, make, now) => {
  const id = await make();
  expect(await readParcelDraft(id, now)).toBeUndefined();
  // Reading an expired or unreadable draft also removes its key, which this checks in storage
  // itself.
  expect(await AsyncStorage.getItem(`parcel_draft:${id}`)).toBeNull();
});

test('drafts of abandoned set-ups make way for newer ones', async () => {
  const ids: string[] = [];
  // Saved at 1000 to 1004 with three kept: the fourth save pushes out the first draft and the
  // fifth pushes out the second, so the first two read as undefined.
  for (let i = 0; i < 5; i++) ids.push(await createParcelDraft(lekki, lekki, 1000 + i));
  const kept = await Promise.all(ids.map((id) => readParcelDraft(id, 2000)));
  expect(kept.map((draft) => draft !== undefined)).toEqual([false, false, true, true, true]);
});

test('signing out forgets every draft, and only the drafts', async () => {
  await AsyncStorage.setItem('enabledNotifications', 'true');
  // Real time here, because the later save and the final read fall back to `Date.now()`.
  const id = await createParcelDraft(lekki, lekki, Date.now());
  await saveParcelDraft(id, { pickup: lekki, destination: lekki, parcels: [phone] });
  await createParcelDraft(lekki, lekki, Date.now());
  // Importing the draft module registered its cleanup with `onSignOut`, so nothing is called on it
  // directly. The index key has to go as well for the key list below to match.
  await runSignOutCleanups();
  expect(await AsyncStorage.getAllKeys()).toEqual(['enabledNotifications']);
  expect(await readParcelDraft(id)).toBeUndefined();
});
