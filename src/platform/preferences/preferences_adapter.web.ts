import { localStorageKeysWith, setLocalStorageItem, touchesLocalStorageKeysWith } from '../local_storage';
import { storePerContext } from './preference_store';
import type { PreferenceBackend } from './preferences';

/** localStorage is shared by everything on the origin, so the app's keys carry a prefix. */
const prefix = 'stillwick:';

function entries(): Map<string, string> {
  return new Map(
    localStorageKeysWith(prefix).map((key) => [key.slice(prefix.length), localStorage.getItem(key)!]),
  );
}

export const preferenceBackend = {
  loadAll: async () => entries(),
  async save(key, encoded) {
    setLocalStorageItem(prefix + key, encoded, `Preference "${key}"`);
  },
  // A removal frees storage, so it goes through where a full storage refuses a write.
  async remove(key) {
    localStorage.removeItem(prefix + key);
  },
  // Other tabs of the app write the same storage; a `storage` event tells of each of their writes.
  watchOtherWriters(listener) {
    window.addEventListener('storage', (event) => {
      if (touchesLocalStorageKeysWith(event, prefix)) listener(entries());
    });
  },
} satisfies PreferenceBackend;

export const obtainPreferences = storePerContext(preferenceBackend);
