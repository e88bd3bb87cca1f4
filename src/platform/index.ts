/**
 * The composition point: the only way into the platform's services. Metro picks each adapter's
 * `.native` or `.web` file; tests map every adapter to the in-memory fakes.
 */
import { alarmService } from './alarm_adapter';
import { clock } from './clock_adapter';
import { deviceLocale } from './locale_adapter';
import { localNotifications } from './notifications_adapter';
import { permissionService } from './permissions_adapter';
import { preferenceBackend } from './preferences_adapter';
import { PreferenceStore } from './preference_store';
import { randomSource } from './random_adapter';

export const platform = {
  alarms: alarmService,
  clock,
  locale: deviceLocale,
  notifications: localNotifications,
  permissions: permissionService,
  random: randomSource,
};

let store: Promise<PreferenceStore> | undefined;

/**
 * The preference store of this JS context: loaded once, then shared, so that every flow reads the
 * writes made before it. A failed load is forgotten, so that the next call tries again.
 */
export function obtainPreferences(): Promise<PreferenceStore> {
  store ??= PreferenceStore.load(preferenceBackend).catch((error: unknown) => {
    store = undefined;
    throw error;
  });
  return store;
}

/** Tests give every case a new phone, which in life would be a new process with no store yet. */
export function forgetPreferenceStoreForTests(): void {
  store = undefined;
}

export { bindToolkit } from './toolkit_adapter';
export { callbackHandleOf, registerBackgroundEntryPoints } from './background_entry_points';
export type { PreferenceStore } from './preference_store';
export { UnreadablePreferenceError } from './preference_store';
export type { RepeatingAlarmRequest } from './alarm';
export type { NotificationDetails, NotificationResponse } from './notifications';
export type { PermissionStatus } from './permissions';
