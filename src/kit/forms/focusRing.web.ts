import type { TextStyle } from 'react-native';

/**
 * For a text field that shows its own focus (underline, fill): no browser focus ring. Chromium
 * draws its ring with outline-style "auto", which ignores a zero width, so the style goes too.
 */
export const ownFocusOnly = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;
