/*
 * Checks how the Android backend turns AsyncStorage's answers into the map of loaded preferences,
 * and that a removal reaches the library. The storage is a mock with fixed answers, so removing a
 * key changes nothing that a later load sees.
 */
import AsyncStorage from '@react-native-async-storage/async-storage/src/AsyncStorage';

import { preferenceBackend } from '../../../src/platform/preferences/preferences_adapter.native';

// `__esModule` makes `default` what a default import receives, here and in the adapter.
jest.mock('@react-native-async-storage/async-storage/src/AsyncStorage', () => ({
  __esModule: true,
  default: {
    getAllKeys: jest.fn(async () => ['start_hour', 'end_hour', 'notifications_active']),
    // A key removed between the two calls comes back with null; undefined is no value either.
    multiGet: jest.fn(async () => [
      ['start_hour', 'int:7'],
      ['end_hour', null],
      ['notifications_active', undefined],
    ]),
    removeItem: jest.fn(async () => undefined),
  },
}));

describe('the Android preference backend', () => {
  it('loads only the entries that hold a value', async () => {
    // Three keys are listed but only one holds a string, so the map has one entry, its type prefix
    // untouched.
    expect(await preferenceBackend.loadAll()).toEqual(new Map([['start_hour', 'int:7']]));
  });

  it('removes a key through AsyncStorage', async () => {
    await preferenceBackend.remove('notifications_active');
    expect(AsyncStorage.removeItem).toHaveBeenCalledWith('notifications_active');
  });
});
