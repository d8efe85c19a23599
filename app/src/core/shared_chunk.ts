/** Phones load one bundle with every module in it: there is no shared chunk to wait for. */
export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
