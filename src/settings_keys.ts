import type { PreferenceStore } from './platform';

/** One stored setting: its key, its type and the value a reader takes when the key is absent. */
export interface Setting<T extends number | boolean> {
  readonly key: string;
  readonly defaultValue: T;
}

export const notificationsActive: Setting<boolean> = {
  key: 'notifications_active',
  defaultValue: false,
};
/** Minutes between two reminders; 151 is the "every 2.5 hours" choice. */
export const notificationInterval: Setting<number> = {
  key: 'notification_interval',
  defaultValue: 151,
};
/** First hour of the active window, inclusive, local time. */
export const startHour: Setting<number> = { key: 'start_hour', defaultValue: 8 };
/** End of the active window, exclusive, local time. */
export const endHour: Setting<number> = { key: 'end_hour', defaultValue: 22 };

/** The stored value, or the setting's default when none is stored. Defaults are never written. */
export function readSetting<T extends number | boolean>(store: PreferenceStore, setting: Setting<T>): T {
  const stored =
    typeof setting.defaultValue === 'boolean' ? store.getBool(setting.key) : store.getInt(setting.key);
  return (stored ?? setting.defaultValue) as T;
}

export function writeSetting<T extends number | boolean>(
  store: PreferenceStore,
  setting: Setting<T>,
  value: T,
): Promise<boolean> {
  return typeof value === 'boolean' ? store.setBool(setting.key, value) : store.setInt(setting.key, value);
}
