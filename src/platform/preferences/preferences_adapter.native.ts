// The store itself, past the package's index and the hook it adds, which a background firing would
// evaluate for nothing; test/platform/locale_and_store_modules.test.ts pins it.
import AsyncStorage from '@react-native-async-storage/async-storage/src/AsyncStorage';

import { storePerContext } from './preference_store';
import type { PreferenceBackend } from './preferences';

/** AsyncStorage is private to the app, so its keys are the preference keys themselves. */
export const preferenceBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    return new Map(entries.filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  },
  save: (key, encoded) => AsyncStorage.setItem(key, encoded),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies PreferenceBackend;

export const obtainPreferences = storePerContext(preferenceBackend);
