import type { RefObject } from 'react';

/** Phones leave a hidden part out of the reader through `aria-hidden` alone. */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
