/** A broadcast channel that hands every value to its listeners synchronously, in order. */
export class Channel<T> {
  private listeners = new Set<(value: T) => void>();
  private ended = false;

  get closed(): boolean {
    return this.ended;
  }

  add(value: T): void {
    if (this.ended) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    if (!this.ended) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the channel: listeners are dropped and later values are discarded. */
  close(): void {
    this.ended = true;
    this.listeners.clear();
  }
}
