export interface EscapeKey {
  /** Calls the listener when Escape is pressed and no dialog has it; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
