/** The keys of the origin's localStorage that start with `prefix`: the part of it that is ours. */
export function localStorageKeysWith(prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

/**
 * Whether a `storage` event, which tells of another page's write, touches the keys that start with
 * `prefix` in localStorage (session storage raises the same events). A null key: the origin's storage
 * was cleared.
 */
export function touchesLocalStorageKeysWith(event: StorageEvent, prefix: string): boolean {
  return event.storageArea === localStorage && (event.key === null || event.key.startsWith(prefix));
}

/** Writes one entry; a write the browser refuses (storage full, or blocked) says what was lost, and why. */
export function setLocalStorageItem(key: string, value: string, what: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    throw new Error(`${what} cannot be kept in the site's storage (${String(error)})`, { cause: error });
  }
}
