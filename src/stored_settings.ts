import { reportFailure } from './log_failure';
import { UnreadablePreferenceError, type PreferenceStore } from './platform';

/** One stored setting: its key, its type, the values a reader accepts and the one it takes instead. */
export interface Setting<T extends number | boolean> {
  readonly key: string;
  readonly defaultValue: T;
  /** Integer settings only: whether a stored number means something to the app. */
  readonly isInRange?: (value: number) => boolean;
}

const between = (lowest: number, highest: number) => (value: number) =>
  Number.isSafeInteger(value) && value >= lowest && value <= highest;

export const notificationsActive: Setting<boolean> = {
  key: 'notifications_active',
  defaultValue: false,
};
/** Minutes between two reminders; 151 is the "every 2.5 hours" choice. At most one a day apart. */
export const notificationInterval: Setting<number> = {
  key: 'notification_interval',
  defaultValue: 151,
  isInRange: between(1, 1440),
};
/** First hour of the active window, inclusive, local time. */
export const startHour: Setting<number> = { key: 'start_hour', defaultValue: 8, isInRange: between(0, 23) };
/** End of the active window, exclusive, local time. */
export const endHour: Setting<number> = { key: 'end_hour', defaultValue: 22, isInRange: between(0, 23) };

/** Keys of each store already reported as unusable: every load and every firing reads them again. */
const reported = new WeakMap<PreferenceStore, Set<string>>();

/**
 * The stored value, or the setting's default when none is stored. Defaults are never written.
 *
 * A stored value that cannot be read as the setting's type (a faulty write, a later version of the
 * app) or lies outside the setting's range counts as absent, so that no screen waits for ever on a
 * value it cannot use. It stays stored as it is until the user sets that setting again.
 */
export function readSetting<T extends number | boolean>(store: PreferenceStore, setting: Setting<T>): T {
  let stored: number | boolean | undefined;
  try {
    stored =
      typeof setting.defaultValue === 'boolean' ? store.getBool(setting.key) : store.getInt(setting.key);
  } catch (error) {
    if (!(error instanceof UnreadablePreferenceError)) throw error;
    reportUnusable(store, setting, error);
    return setting.defaultValue;
  }
  if (typeof stored === 'number' && setting.isInRange && !setting.isInRange(stored)) {
    reportUnusable(
      store,
      setting,
      new RangeError(`Preference "${setting.key}" holds ${stored}, out of range`),
    );
    return setting.defaultValue;
  }
  return (stored ?? setting.defaultValue) as T;
}

function reportUnusable(store: PreferenceStore, setting: Setting<number | boolean>, error: Error): void {
  const keys = reported.get(store) ?? new Set<string>();
  reported.set(store, keys);
  if (keys.has(setting.key)) return;
  keys.add(setting.key);
  reportFailure(`Using the default ${String(setting.defaultValue)} for "${setting.key}"`, error);
}

/**
 * Takes the stored value away, so that reads yield the default again. The app's one removal: the
 * switch's off, which is also its default, where the store cannot take the value itself.
 */
export function removeSetting(store: PreferenceStore, setting: Setting<number | boolean>): Promise<boolean> {
  return store.remove(setting.key);
}

export function writeSetting<T extends number | boolean>(
  store: PreferenceStore,
  setting: Setting<T>,
  value: T,
): Promise<boolean> {
  return typeof value === 'boolean' ? store.setBool(setting.key, value) : store.setInt(setting.key, value);
}
