export type PictureSource = 'camera' | 'library';

/** A picture file as the picker returned it. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
  fileName?: string;
  mimeType?: string;
  /** The bytes in standard Base64, when asked for. */
  base64?: string;
}

export interface PickOptions {
  /** 0 to 1: the picker's own quality, before any compression. */
  quality?: number;
}

export interface CompressOptions {
  /** The shorter side is brought down to this, never below. */
  minSide: number;
  /** 0 to 1. */
  quality: number;
  /** Also return the compressed bytes as Base64. */
  base64?: boolean;
}

export interface ImagePicker {
  /** Undefined when the user cancels or refuses the permission. */
  pick(source: PictureSource, options?: PickOptions): Promise<PickedPicture | undefined>;
  /** Several pictures from the library, in the order picked; empty when the user cancels. */
  pickMany(options?: PickOptions): Promise<PickedPicture[]>;
  /** A compressed copy of the picture (JPEG). */
  compress(picture: PickedPicture, options: CompressOptions): Promise<PickedPicture>;
  /** The picture's file as standard Base64 text (no data-URL prefix). */
  readBase64(picture: PickedPicture): Promise<string>;
}
