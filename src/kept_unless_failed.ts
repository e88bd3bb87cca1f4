/**
 * Starts `start` at the first call and hands every later call the same promise, unless that promise
 * failed: then the next call starts afresh.
 */
export function keptUnlessFailed<T>(start: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    kept ??= start().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };
}
