import { log } from '../../base/log';
import { imagePicker } from '../../platform/imagePicker';

/** The most the service keeps of one picture. */
export const MAX_PROOF_BYTES = 256 * 1024;
export const PROOF_UNREADABLE = 'This file is not a photo: take a photo of the parcel';
export const PROOF_TOO_LARGE = 'This photo is too large to send: take it again';

/** The drop-off photo, compressed: what the screen shows and the Base64 it sends. */
export interface ProofPhoto {
  uri: string;
  base64: string;
}

/** A photo that cannot be sent, with the partner's words for why. */
export class ProofPhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProofPhotoError';
  }
}

/** Bytes a standard Base64 text stands for. */
export function base64Bytes(text: string): number {
  return (text.length / 4) * 3 - (text.match(/=+$/)?.[0].length ?? 0);
}

// Enough to see the parcel and the door; a smaller second try for a photo full of detail.
const TRIES = [
  { minSide: 720, quality: 0.5 },
  { minSide: 480, quality: 0.35 },
] as const;

/** A camera photo (a file chooser that opens the camera in a browser); undefined when cancelled. */
export async function takeProofPhoto(): Promise<ProofPhoto | undefined> {
  try {
    const picked = await imagePicker.pick('camera', { quality: 0.6 });
    if (!picked) return undefined;
    for (const attempt of TRIES) {
      const compressed = await imagePicker.compress(picked, { ...attempt, base64: true });
      if (compressed.base64 && base64Bytes(compressed.base64) <= MAX_PROOF_BYTES) {
        return { uri: compressed.uri, base64: compressed.base64 };
      }
    }
  } catch (error) {
    log('Drop-off photo not read', error instanceof Error ? error.message : String(error));
    throw new ProofPhotoError(PROOF_UNREADABLE);
  }
  throw new ProofPhotoError(PROOF_TOO_LARGE);
}
