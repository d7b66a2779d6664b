/** A vector picture: its file's name and its text. */
export interface SvgPicture {
  readonly file: string;
  readonly xml: string;
}
