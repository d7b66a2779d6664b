// One @font-face rule as the browser build declares its faces. The app writes its faces at start;
// the web export writes the first screens' faces into index.html with the same descriptors (the
// file itself inline), and the app then leaves those out.

/** The style element of index.html that carries faces inline; `data-faces` lists their files' URLs. */
export const INLINE_FACES_ID = 'first-faces';

/** "swap": text shows at once in a fallback face and takes the typeface when it arrives. */
export const fontFaceRule = (family: string, weight: number, src: string, range: string): string =>
  `@font-face{font-family:"${family}";src:url("${src}") format("woff2");` +
  `font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${range}}`;
