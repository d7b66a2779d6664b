export type PictureSource = 'camera' | 'library';

/** A picture file as the picker returned it. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
  fileName?: string;
  mimeType?: string;
}

export interface CompressOptions {
  /** The shorter side is brought down to this, never below. */
  minSide: number;
  /** 0 to 1. */
  quality: number;
}

export interface ImagePicker {
  /** Undefined when the user cancels or refuses the permission. */
  pick(source: PictureSource): Promise<PickedPicture | undefined>;
  /** A compressed copy of the picture (JPEG). */
  compress(picture: PickedPicture, options: CompressOptions): Promise<PickedPicture>;
  /** The picture's file as standard Base64 text (no data-URL prefix). */
  readBase64(picture: PickedPicture): Promise<string>;
}
