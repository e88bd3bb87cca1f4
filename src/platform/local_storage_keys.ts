/** The keys of the origin's localStorage that start with `prefix`: the part of it that is ours. */
export function localStorageKeysWith(prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  return keys;
}
