import { obtainPreferences } from '../src/platform';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import {
  endHour,
  notificationInterval,
  notificationsActive,
  readSetting,
  removeSetting,
  type Setting,
  startHour,
  writeSetting,
} from '../src/stored_settings';
import { deferred, fakePhonePerTest } from './support/fake_phone';

const phone = fakePhonePerTest();

/** A new store over what the phone has persisted: what the app sees after a restart. */
const afterRestart = () =>
  PreferenceStore.load({
    loadAll: () => phone().storage.loadAll(),
    save: (key, encoded) => phone().storage.write(key, encoded),
    remove: (key) => phone().storage.remove(key),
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

describe('a stored value the app cannot use', () => {
  it.each([
    ['an integer read as a boolean', notificationsActive, 'int:1'],
    ['a value in no known form', endHour, '22'],
    ['letters', notificationInterval, 'int:abc'],
    ['a fraction', notificationInterval, 'int:1.5'],
    ['a boolean read as an integer', startHour, 'bool:true'],
    ['an interval of 0', notificationInterval, 'int:0'],
    ['a negative interval', notificationInterval, 'int:-5'],
    ['an interval beyond a day', notificationInterval, 'int:1441'],
    ['an interval too large to be exact', notificationInterval, 'int:1000000000000000000000'],
    ['a negative hour', startHour, 'int:-3'],
    ['an hour past the day', endHour, 'int:24'],
    ['an hour far past the day', startHour, 'int:30'],
  ] as const)(
    'is read as absent when it is %s, reported once, and stays stored',
    async (_case, setting: Setting<number | boolean>, encoded) => {
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      phone().storage.persisted.set(setting.key, encoded);
      const store = await obtainPreferences();
      expect([readSetting(store, setting), readSetting(store, setting)]).toEqual([
        setting.defaultValue,
        setting.defaultValue,
      ]);
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(consoleError.mock.calls[0][0]).toContain(`"${setting.key}"`);
      expect(phone().storage.persisted.get(setting.key)).toBe(encoded);
      expect(phone().log).toEqual(['store.load']);
      consoleError.mockRestore();
    },
  );

  // Each integer setting at both edges of its range and one step beyond: a start hour of 24 taken
  // as stored would mean no reminders at all, instead of the default window.
  it.each(
    (
      [
        [notificationInterval, 0, 151],
        [notificationInterval, 1, 1],
        [notificationInterval, 1440, 1440],
        [notificationInterval, 1441, 151],
        [startHour, -1, 8],
        [startHour, 0, 0],
        [startHour, 23, 23],
        [startHour, 24, 8],
        [endHour, -1, 22],
        [endHour, 0, 0],
        [endHour, 23, 23],
        [endHour, 24, 22],
      ] as const
    ).map(([setting, stored, read]) => [setting.key, stored, read, setting] as const),
  )('is read at the edges of its range: %s holding %i reads as %i', async (_key, stored, read, setting) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    phone().storage.persisted.set(setting.key, `int:${stored}`);
    expect(readSetting(await obtainPreferences(), setting)).toBe(read);
    jest.restoreAllMocks();
  });

  it('still fails the store’s own typed read, which names the key', async () => {
    phone().storage.persisted.set(startHour.key, 'bool:true');
    const store = await obtainPreferences();
    expect(() => store.getInt(startHour.key)).toThrow(/Preference "start_hour"/);
  });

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

  it('takes back a failed removal to the value persisted, and a later removal holds', async () => {
    phone().storage.persisted.set('notifications_active', 'bool:true');
    phone().storage.removal.error = new Error('database locked');
    const store = await obtainPreferences();
    const removing = removeSetting(store, notificationsActive);
    expect(readSetting(store, notificationsActive)).toBe(false);
    await expect(removing).rejects.toThrow('database locked');
    expect(readSetting(store, notificationsActive)).toBe(true);

    phone().storage.removal.error = undefined;
    await removeSetting(store, notificationsActive);
    expect(phone().storage.persisted.has('notifications_active')).toBe(false);
    expect(readSetting(await afterRestart(), notificationsActive)).toBe(false);
  });

  it('takes back two failed writes to one key to the value last persisted, not to the first of them', async () => {
    phone().storage.persisted.set(notificationInterval.key, 'int:60');
    const store = await obtainPreferences();
    const failing = deferred();
    phone().storage.save.gate = () => failing.promise;
    phone().storage.save.error = new Error('disk full');
    const writes = [
      writeSetting(store, notificationInterval, 90),
      writeSetting(store, notificationInterval, 120),
    ];
    failing.resolve();
    await Promise.allSettled(writes);
    expect(readSetting(store, notificationInterval)).toBe(60);

    phone().storage.save = {};
    await writeSetting(store, notificationInterval, 180);
    phone().storage.save.error = new Error('disk full');
    await expect(writeSetting(store, notificationInterval, 90)).rejects.toThrow('disk full');
    expect(readSetting(store, notificationInterval)).toBe(180);
    expect(readSetting(await afterRestart(), notificationInterval)).toBe(180);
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

  it('keeps a value written twice when the first save fails and the second then succeeds', async () => {
    phone().storage.persisted.set(notificationInterval.key, 'int:60');
    const store = await obtainPreferences();
    const [failing, passing] = [deferred(), deferred()];
    phone().storage.save = { gate: () => failing.promise, error: new Error('disk full') };
    const failed = writeSetting(store, notificationInterval, 90);
    phone().storage.save = { gate: () => passing.promise };
    const saved = writeSetting(store, notificationInterval, 90);
    failing.resolve();
    await expect(failed).rejects.toThrow('disk full');
    passing.resolve();
    await saved;
    expect(readSetting(store, notificationInterval)).toBe(90);
    expect(readSetting(await afterRestart(), notificationInterval)).toBe(90);
  });

  it('shows an earlier write that succeeds after a later one failed, as a restart finds it', async () => {
    phone().storage.persisted.set(notificationInterval.key, 'int:60');
    const store = await obtainPreferences();
    const passing = deferred();
    phone().storage.save = { gate: () => passing.promise };
    const saved = writeSetting(store, notificationInterval, 90);
    phone().storage.save = { error: new Error('disk full') };
    await expect(writeSetting(store, notificationInterval, 120)).rejects.toThrow('disk full');
    expect(readSetting(store, notificationInterval)).toBe(60);
    passing.resolve();
    await saved;
    expect(readSetting(store, notificationInterval)).toBe(90);
    expect(readSetting(await afterRestart(), notificationInterval)).toBe(90);
  });
});
