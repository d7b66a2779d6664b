import type { TextStyle } from 'react-native';

/** For a text field that shows its own focus (underline, fill): no outline of the platform's. */
export const ownFocusOnly: TextStyle = { outlineWidth: 0 };
