/**
 * A catalogue that is built when first asked for and then kept, frozen: a context that never shows
 * a prompt (a background firing, say) never builds one, and one that shows only one language never
 * builds the other.
 */
export function builtAtFirstUse(build: () => string[]): () => readonly string[] {
  let catalogue: readonly string[] | undefined;
  return () => (catalogue ??= Object.freeze(build()));
}
