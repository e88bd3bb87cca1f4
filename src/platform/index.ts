/*
 * The composition point: the only way into the platform's services. Metro picks each adapter's
 * `.native` or `.web` file; tests map every adapter to the in-memory fakes.
 */
import type { AlarmService } from './alarm/alarm';
import { alarmService } from './alarm/alarm_adapter';
import type { Clock } from './clock/clock';
import { clock } from './clock/clock_adapter';
import type { DeviceLocale } from './locale/locale';
import { deviceLocale } from './locale/locale_adapter';
import type { LocalNotifications } from './notifications/notifications';
import { localNotifications } from './notifications/notifications_adapter';
import type { PermissionService } from './permissions/permissions';
import type { RandomSource } from './random/random';
import { randomSource } from './random/random_adapter';

type PermissionAdapter = typeof import('./permissions/permissions_adapter');

export const platform: {
  alarms: AlarmService;
  clock: Clock;
  locale: DeviceLocale;
  notifications: LocalNotifications;
  permissions: PermissionService;
  random: RandomSource;
} = {
  alarms: alarmService,
  clock,
  locale: deviceLocale,
  notifications: localNotifications,
  // Only the app in front asks about the permission: a background firing never evaluates its adapter.
  get permissions() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./permissions/permissions_adapter') as PermissionAdapter).permissionService;
  },
  random: randomSource,
};

/** The preference store of this JS context, loaded at the first call and then shared. */
export { obtainPreferences } from './preferences/preferences_adapter';
export { registerRoot, renderBeforePaint, siteStorageUsable } from './toolkit/toolkit_adapter';
export { callbackHandleOf, registerAlarmCallbacks } from './alarm/alarm_callbacks';
export type { PreferenceStore } from './preferences/preference_store';
export { UnreadablePreferenceError } from './preferences/preference_store';
export type { NotificationDetails, NotificationResponse } from './notifications/notifications';
export type { PermissionStatus } from './permissions/permissions';
