export interface NetworkSource {
  /** Calls `listener` with the present state, then on every change; the result stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}
