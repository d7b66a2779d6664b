/**
 * Base for state objects that React components watch. A subclass calls `notifyListeners` after a
 * change, which raises the counter behind `getVersion` before calling the subscribers, so a
 * component comparing versions sees a new value. After `dispose` nothing is counted or called.
 */
type Listener = () => void;

/** A state object React reads through `useSyncExternalStore`: `version` moves on every change. */
export class Observable {
  disposed = false;
  private listeners = new Set<Listener>();
  private changes = 0;

  /**
   * An arrow field keeps `this` bound when the function is handed over bare, as
   * `useSyncExternalStore` receives it.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.changes;

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    // Goes through a copy, so listeners that subscribe or unsubscribe during the round do not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
