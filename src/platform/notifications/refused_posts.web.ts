/*
 * Posts the browser refused for want of the permission: the page then learns that the user took it
 * away, also where the browser tells of no change of the permission itself.
 */

const listeners = new Set<() => void>();

export function postRefused(): void {
  for (const listener of listeners) listener();
}

/** Calls `listener` at each refused post; answers the function that stops it. */
export function onPostRefused(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
