type Listener = () => void;

const listeners = new Set<Listener>();

/** Something about the partner's errands changed (a notification came): lists read them again. */
export function errandsChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onErrandsChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
