import type { MapPadding } from './types';

/** The same padding on every side. */
export const sides = (padding: number): MapPadding => ({
  top: padding,
  right: padding,
  bottom: padding,
  left: padding,
});
