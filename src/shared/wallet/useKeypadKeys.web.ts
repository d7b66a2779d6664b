import { useEffect } from 'react';

import { useLatest } from '../../service/views';

/** The keyboard's digits, "." and Backspace act as the keypad's keys while it is shown. */
export function useKeypadKeys(onKey: (key: string) => void): void {
  const latest = useLatest(onKey);
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      // A field of its own (a search box in another layer) keeps its typing.
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
      if (/^[0-9.]$/.test(event.key) || event.key === 'Backspace') {
        event.preventDefault();
        latest.current(event.key);
      }
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [latest]);
}
