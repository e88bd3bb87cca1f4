import { obtainPreferences } from '../src/platform';
import { PreferenceStore } from '../src/platform/preference_store';
import {
  endHour,
  notificationInterval,
  notificationsActive,
  readSetting,
  type Setting,
  startHour,
  writeSetting,
} from '../src/settings_keys';
import { deferred, fakePhonePerTest } from './support/fake_phone';

const phone = fakePhonePerTest();

/** A new store over what the phone has persisted: what the app sees after a restart. */
const afterRestart = () =>
  PreferenceStore.load({
    loadAll: () => phone().storage.loadAll(),
    save: (key, encoded) => phone().storage.write(key, encoded),
  });

describe('stored settings', () => {
  it('apply their defaults key by key and never write them', async () => {
    phone().storage.persisted.set('notification_interval', 'int:60');
    const store = await obtainPreferences();
    const read = [notificationsActive, notificationInterval, startHour, endHour].map(
      (setting: Setting<number | boolean>) => readSetting(store, setting),
    );
    expect(read).toEqual([false, 60, 8, 22]);
    expect(phone().log).toEqual(['store.load']);
  });

  it('survive a restart with their types', async () => {
    const store = await obtainPreferences();
    await writeSetting(store, notificationsActive, true);
    await writeSetting(store, startHour, 0);
    await writeSetting(store, endHour, 23);
    const restarted = await afterRestart();
    expect([
      restarted.getBool('notifications_active'),
      restarted.getInt('start_hour'),
      restarted.getInt('end_hour'),
    ]).toEqual([true, 0, 23]);
  });

  it('let a read see a write at once, before it is persisted', async () => {
    const persisting = deferred();
    phone().storage.save.gate = () => persisting.promise;
    const store = await obtainPreferences();
    const write = writeSetting(store, notificationInterval, 90);
    expect(readSetting(store, notificationInterval)).toBe(90);
    expect(phone().storage.persisted.has('notification_interval')).toBe(false);
    persisting.resolve();
    await expect(write).resolves.toBe(true);
    expect(phone().storage.persisted.get('notification_interval')).toBe('int:90');
  });

  it('share one store per context, so a later flow sees earlier writes', async () => {
    const first = await obtainPreferences();
    void writeSetting(first, notificationsActive, true);
    expect(readSetting(await obtainPreferences(), notificationsActive)).toBe(true);
  });
});

describe('a stored value of the wrong form', () => {
  it.each([
    ['a boolean read as an integer', 'start_hour', 'bool:true', startHour],
    ['an integer read as a boolean', 'notifications_active', 'int:1', notificationsActive],
    ['a value in no known form', 'end_hour', '22', endHour],
    ['a fraction', 'notification_interval', 'int:1.5', notificationInterval],
  ] as const)(
    'fails the read for %s, and stays stored',
    async (_case, key, encoded, setting: Setting<number | boolean>) => {
      phone().storage.persisted.set(key, encoded);
      const store = await obtainPreferences();
      expect(() => readSetting(store, setting)).toThrow(new RegExp(`Preference "${key}"`));
      expect(phone().storage.persisted.get(key)).toBe(encoded);
    },
  );

  it('is refused on writing a fraction', async () => {
    const store = await obtainPreferences();
    await expect(store.setInt('start_hour', 7.5)).rejects.toThrow(TypeError);
    expect(store.getInt('start_hour')).toBeUndefined();
  });
});

describe('a failing store', () => {
  it('fails to be obtained, and is tried again on the next call', async () => {
    phone().storage.load.error = new Error('disk unreadable');
    await expect(obtainPreferences()).rejects.toThrow('disk unreadable');
    phone().storage.load.error = undefined;
    phone().storage.persisted.set('start_hour', 'int:6');
    expect(readSetting(await obtainPreferences(), startHour)).toBe(6);
  });

  it('fails a write that cannot be persisted, keeping what was stored before', async () => {
    phone().storage.persisted.set('notifications_active', 'bool:false');
    phone().storage.save.error = new Error('disk full');
    const store = await obtainPreferences();
    await expect(writeSetting(store, notificationsActive, true)).rejects.toThrow('disk full');
    expect(phone().storage.persisted.get('notifications_active')).toBe('bool:false');
    expect(readSetting(store, notificationsActive)).toBe(false);
  });

  it('takes back a failed write only while no later write has replaced it', async () => {
    const failing = deferred();
    phone().storage.save.gate = () => failing.promise;
    phone().storage.save.error = new Error('disk full');
    const store = await obtainPreferences();
    const first = writeSetting(store, startHour, 9);
    const second = writeSetting(store, endHour, 20);
    expect([readSetting(store, startHour), readSetting(store, endHour)]).toEqual([9, 20]);
    failing.resolve();
    await Promise.allSettled([first, second]);
    expect([store.getInt('start_hour'), store.getInt('end_hour')]).toEqual([undefined, undefined]);

    phone().storage.save = {};
    const replaced = deferred();
    phone().storage.save.gate = () => replaced.promise;
    phone().storage.save.error = new Error('disk full');
    const failed = writeSetting(store, startHour, 10);
    phone().storage.save = {};
    await writeSetting(store, startHour, 11);
    replaced.resolve();
    await expect(failed).rejects.toThrow('disk full');
    expect(readSetting(store, startHour)).toBe(11);
  });
});
