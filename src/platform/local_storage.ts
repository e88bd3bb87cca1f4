/** The keys of the origin's localStorage that start with `prefix`: the part of it that is ours. */
export function localStorageKeysWith(prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

/** Writes one entry; a write the browser refuses (storage full, or blocked) says what was lost, and why. */
export function setLocalStorageItem(key: string, value: string, what: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    throw new Error(`${what} cannot be kept in the site's storage (${String(error)})`, { cause: error });
  }
}
