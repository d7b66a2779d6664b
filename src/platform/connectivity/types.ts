/** Hints that the network may be back; a caller still finds out by trying. */
export interface Connectivity {
  /** Calls `listener` whenever a connection may have returned; returns the unsubscribe. */
  onBackOnline(listener: () => void): () => void;
}
