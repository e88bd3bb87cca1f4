import type { PreferenceBackend } from './preferences';

/** localStorage is shared by everything on the origin, so the app's keys carry a prefix. */
const prefix = 'stillwick:';

export const preferenceBackend: PreferenceBackend = {
  async loadAll() {
    const values = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) values.set(key.slice(prefix.length), localStorage.getItem(key)!);
    }
    return values;
  },
  async save(key, encoded) {
    localStorage.setItem(prefix + key, encoded);
  },
};
