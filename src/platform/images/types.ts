/** A picture bundled with the app: its module (from require) and its path in the repository. */
export interface AssetSource {
  module: number | undefined;
  path: string;
}

/** Decodes pictures at the size they are drawn. */
export interface Images {
  /** The picture scaled to `width` × `height`, first frame, as PNG bytes. */
  scaledPng(source: AssetSource, width: number, height: number): Promise<Uint8Array>;
}
