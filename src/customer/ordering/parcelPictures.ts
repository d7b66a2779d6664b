import { log } from '../../base/log';
import { imagePicker, type PickedPicture } from '../../platform/imagePicker';
import { ParcelItemImg } from '../../structs';

/** A photo slot of a parcel: a picture, or empty. */
export type ParcelSlot = ParcelItemImg | undefined;

export const PICTURES_PER_PARCEL = 3;
const COMPRESSION = { minSide: 500, quality: 0.4, base64: true };
// The camera's own quality; the compression that follows decides the size that is sent.
const CAMERA_QUALITY = 0.2;

/** The picture compressed and encoded; undefined when that fails, which leaves its slot as it was. */
async function prepare(picked: PickedPicture): Promise<ParcelItemImg | undefined> {
  try {
    const compressed = await imagePicker.compress(picked, COMPRESSION);
    if (!compressed.base64) return undefined;
    return new ParcelItemImg({
      base64: compressed.base64,
      name: picked.fileName ?? 'parcel.jpg',
      file: { uri: compressed.uri },
    });
  } catch (error) {
    log('Parcel picture not prepared', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

export const NOT_A_PICTURE = 'Only pictures can be added: choose a photo of the parcel';

/** A chosen file that is not a picture the app can read. */
export class NotAPictureError extends Error {
  constructor() {
    super(NOT_A_PICTURE);
    this.name = 'NotAPictureError';
  }
}

const chosen = <T>(picking: Promise<T>): Promise<T> =>
  picking.catch((error: unknown) => {
    log('Chosen file not read', error instanceof Error ? error.message : String(error));
    throw new NotAPictureError();
  });

/** A camera photo for one slot; undefined when cancelled or unusable. */
export async function takeParcelPhoto(): Promise<ParcelItemImg | undefined> {
  const picked = await chosen(imagePicker.pick('camera', { quality: CAMERA_QUALITY }));
  return picked ? prepare(picked) : undefined;
}

/** Library photos, prepared in parallel, in the order picked. */
export async function pickParcelPhotos(): Promise<ParcelItemImg[]> {
  const picked = await chosen(imagePicker.pickMany());
  const prepared = await Promise.all(picked.map(prepare));
  return prepared.filter((image): image is ParcelItemImg => image !== undefined);
}

/** The empty slots filled in slot order; pictures beyond them are dropped. */
export function fillEmptySlots(slots: readonly ParcelSlot[], pictures: readonly ParcelItemImg[]) {
  const queue = [...pictures];
  return slots.map((slot) => slot ?? queue.shift());
}
