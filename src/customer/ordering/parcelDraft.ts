import type { LocationParams } from '../../app/navigation';
import { onSignOut } from '../../base/signOut';
import { preferences } from '../../platform/preferences';
import { ParcelItem, ParcelItemImg, ShipmentCategoryStruct } from '../../structs';
import { bool, listOf, objectOf, text, tryNumber, type Decoder } from '../../structs/decode';

/** A parcel set-up in progress: what a reload of its screen shows again. */
export interface ParcelDraft {
  pickup: LocationParams;
  destination: LocationParams;
  /** The parcels listed so far. */
  parcels: ParcelItem[];
  /** The next parcel's form as typed. */
  form?: ParcelItem;
  /** A listed parcel opened for changes, with its form as typed. */
  editing?: { index: number; item: ParcelItem };
}

/** Drafts older than this are not restored: the places and prices may have moved on. */
export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Each draft holds its photos; an abandoned tab's drafts go once this many newer ones exist. */
const KEPT_DRAFTS = 3;
const INDEX_KEY = 'parcel_drafts';
const keyOf = (id: string) => `parcel_draft:${id}`;

const storedParcel = (item: ParcelItem) => ({
  description: item.description,
  value: item.value,
  isFragile: item.isFragile,
  category: item.category ? { id: item.category.id, name: item.category.name } : undefined,
  images: item.images.map((image) => image.toJson()),
});

const parcelDecoder: Decoder<ParcelItem> = objectOf(
  (f) =>
    new ParcelItem({
      description: f.get('description', text),
      value: f.get('value', text),
      isFragile: f.get('isFragile', bool),
      category: f.opt('category', ShipmentCategoryStruct.decode),
      images: f.get(
        'images',
        listOf(
          objectOf(
            (image) =>
              new ParcelItemImg({
                base64: image.get('base64', text),
                name: image.get('name', text),
              }),
          ),
        ),
      ),
    }),
);

const placeDecoder: Decoder<LocationParams> = objectOf((f) => ({
  name: f.get('name', text),
  address: f.get('address', text),
  placeId: f.get('placeId', text),
  latitude: f.opt('latitude', tryNumber),
  longitude: f.opt('longitude', tryNumber),
  bearing: f.opt('bearing', tryNumber),
  country: f.opt('country', text),
  state: f.opt('state', text),
  city: f.opt('city', text),
}));

const draftDecoder: Decoder<{ savedAt: number; draft: ParcelDraft }> = objectOf((f) => ({
  savedAt: f.get('savedAt', (value, path) => {
    if (typeof value !== 'number') throw new TypeError(`${path}: not a time`);
    return value;
  }),
  draft: {
    pickup: f.get('pickup', placeDecoder),
    destination: f.get('destination', placeDecoder),
    parcels: f.get('parcels', listOf(parcelDecoder)),
    form: f.opt('form', parcelDecoder),
    editing: f.opt(
      'editing',
      objectOf((e) => ({
        index: e.get('index', (value, path) => {
          if (!Number.isInteger(value)) throw new TypeError(`${path}: not an index`);
          return value as number;
        }),
        item: e.get('item', parcelDecoder),
      })),
    ),
  },
}));

interface IndexEntry {
  id: string;
  savedAt: number;
}

async function readIndex(): Promise<IndexEntry[]> {
  try {
    const entries: unknown = JSON.parse((await preferences.getItem(INDEX_KEY)) ?? '[]');
    if (!Array.isArray(entries)) return [];
    return entries.filter(
      (entry): entry is IndexEntry =>
        typeof entry?.id === 'string' && typeof entry?.savedAt === 'number',
    );
  } catch {
    return [];
  }
}

/** Keeps `id` as the newest draft, and lets go of expired ones and those beyond the newest few. */
async function touchIndex(id: string | undefined, now: number): Promise<void> {
  const others = (await readIndex()).filter((entry) => entry.id !== id);
  const entries = id ? [{ id, savedAt: now }, ...others] : others;
  entries.sort((a, b) => b.savedAt - a.savedAt);
  const kept = entries.filter(
    (entry, i) => i < KEPT_DRAFTS && now - entry.savedAt < DRAFT_LIFETIME_MS,
  );
  const gone = entries.filter((entry) => !kept.includes(entry));
  await Promise.all(gone.map((entry) => preferences.removeItem(keyOf(entry.id))));
  await preferences.setItem(INDEX_KEY, JSON.stringify(kept));
}

/** Writes the draft under its id, as of `now`. */
export async function saveParcelDraft(id: string, draft: ParcelDraft, now = Date.now()) {
  const stored = {
    savedAt: now,
    pickup: draft.pickup,
    destination: draft.destination,
    parcels: draft.parcels.map(storedParcel),
    form: draft.form ? storedParcel(draft.form) : undefined,
    editing: draft.editing
      ? { index: draft.editing.index, item: storedParcel(draft.editing.item) }
      : undefined,
  };
  await preferences.setItem(keyOf(id), JSON.stringify(stored));
  await touchIndex(id, now);
}

/** A new draft for the two places; its id goes into the set-up's address. */
export async function createParcelDraft(
  pickup: LocationParams,
  destination: LocationParams,
  now = Date.now(),
): Promise<string> {
  // Not a secret: it only names a draft on this device.
  const id = `${now.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  await saveParcelDraft(id, { pickup, destination, parcels: [] }, now);
  return id;
}

/** The draft under `id`; undefined when there is none, it has expired or cannot be read. */
export async function readParcelDraft(
  id: string,
  now = Date.now(),
): Promise<ParcelDraft | undefined> {
  const raw = await preferences.getItem(keyOf(id));
  if (!raw) return undefined;
  try {
    const { savedAt, draft } = draftDecoder(JSON.parse(raw), 'ParcelDraft');
    if (now - savedAt < DRAFT_LIFETIME_MS) return draft;
  } catch {
    // A draft this version cannot read is as good as none.
  }
  await dropParcelDraft(id);
  return undefined;
}

/** Forgets the draft: its errand was created, or its set-up left. */
export async function dropParcelDraft(id: string): Promise<void> {
  await preferences.removeItem(keyOf(id));
  const entries = await readIndex();
  if (entries.some((entry) => entry.id === id)) {
    await preferences.setItem(
      INDEX_KEY,
      JSON.stringify(entries.filter((entry) => entry.id !== id)),
    );
  }
}

/** Forgets every draft: they hold the sender's places and photos, which leave with the account. */
export async function dropAllParcelDrafts(): Promise<void> {
  const entries = await readIndex();
  await Promise.all(entries.map((entry) => preferences.removeItem(keyOf(entry.id))));
  await preferences.removeItem(INDEX_KEY);
}

onSignOut(dropAllParcelDrafts);
