import { localStorageKeysWith } from './local_storage_keys';
import type { PreferenceBackend } from './preferences';

/** localStorage is shared by everything on the origin, so the app's keys carry a prefix. */
const prefix = 'stillwick:';

export const preferenceBackend: PreferenceBackend = {
  async loadAll() {
    return new Map(
      localStorageKeysWith(prefix).map((key) => [key.slice(prefix.length), localStorage.getItem(key)!]),
    );
  },
  async save(key, encoded) {
    localStorage.setItem(prefix + key, encoded);
  },
};
