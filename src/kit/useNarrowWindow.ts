import { useWindowDimensions } from 'react-native';

/** Below this width (a small phone, or a browser zoomed to 200 %), side-by-side layouts give way. */
export const NARROW_WINDOW = 320;

/** True while the window is too narrow for a screen's side-by-side layout. */
export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WINDOW;
}
