import { useEffect, type RefObject } from 'react';

/**
 * A browser still lets Tab reach into an `aria-hidden` part: `inert` takes it out of the focus
 * order and the accessibility tree together.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (node instanceof HTMLElement) node.inert = inert;
  }, [ref, inert]);
}
