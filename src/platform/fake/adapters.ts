/**
 * Every platform adapter, backed by the installed FakeDevice. Tests map each `./x_adapter` import
 * of the composition point here, so the app runs unchanged on the fake phone.
 */
import type { AlarmService } from '../alarm';
import type { Clock } from '../clock';
import type { DeviceLocale } from '../locale';
import type { LocalNotifications } from '../notifications';
import type { PermissionService } from '../permissions';
import type { PreferenceBackend } from '../preferences';
import type { RandomSource } from '../random';
import type { BindToolkit } from '../toolkit';
import { fakeDevice } from './device';

export const alarmService: AlarmService = {
  registerBackgroundRunner: (runner) => {
    fakeDevice().alarms.runner = runner;
  },
  initialize: () => fakeDevice().alarms.init(),
  setRepeating: (request) => fakeDevice().alarms.arm(request),
  cancel: (id) => fakeDevice().alarms.disarm(id),
};

export const clock: Clock = {
  now: () => new Date(fakeDevice().clock.nowMs()),
  nowMs: () => fakeDevice().clock.nowMs(),
};

export const deviceLocale: DeviceLocale = {
  languageCode: () => fakeDevice().languageCode,
};

export const localNotifications: LocalNotifications = {
  initialize: (settings) => fakeDevice().notifications.init(settings),
  show: (id, title, body, details) => fakeDevice().notifications.post({ id, title, body, details }),
  cancelAll: () => fakeDevice().notifications.cancelAll(),
};

export const permissionService: PermissionService = {
  requestNotificationPermission: () => fakeDevice().permissions.requestNotifications(),
  openAppSettings: async () => fakeDevice().permissions.openAppSettings(),
};

export const preferenceBackend: PreferenceBackend = {
  loadAll: () => fakeDevice().storage.loadAll(),
  save: (key, encoded) => fakeDevice().storage.write(key, encoded),
};

export const randomSource: RandomSource = {
  createGenerator: () => {
    const random = fakeDevice().random;
    random.generatorsCreated++;
    return { nextInt: (bound) => random.draw(bound) };
  },
};

/** Tests render the root themselves; binding records nothing. */
export const bindToolkit: BindToolkit = () => undefined;
