/*
 * Every platform adapter, backed by the installed FakeDevice. Tests map each adapter import of the
 * composition point here, so the app runs unchanged on the fake phone.
 */
import type { AlarmService } from '../../../src/platform/alarm/alarm';
import type { Clock } from '../../../src/platform/clock/clock';
import type { DeviceLocale } from '../../../src/platform/locale/locale';
import type { LocalNotifications } from '../../../src/platform/notifications/notifications';
import type { PermissionService } from '../../../src/platform/permissions/permissions';
import { storePerContext, type PreferenceStore } from '../../../src/platform/preferences/preference_store';
import type { RandomSource } from '../../../src/platform/random/random';
import type {
  RegisterRoot,
  RenderBeforePaint,
  SiteStorageUsable,
} from '../../../src/platform/toolkit/toolkit';
import { fakeDevice, type FakeDevice } from './device';

export const alarmService = {
  registerBackgroundRunner: (runner) => {
    fakeDevice().alarms.runner = runner;
  },
  initialize: () => fakeDevice().alarms.init(),
  setRepeating: (request) => fakeDevice().alarms.arm(request),
  cancel: (id) => fakeDevice().alarms.disarm(id),
} satisfies AlarmService;

export const clock = {
  now: () => new Date(fakeDevice().clock.nowMs()),
  nowMs: () => fakeDevice().clock.nowMs(),
  after: (ms, callback) => fakeDevice().clock.after(ms, callback),
} satisfies Clock;

export const deviceLocale = {
  languageCode: () => fakeDevice().languageCode,
} satisfies DeviceLocale;

export const localNotifications = {
  initialize: (onResponse) => fakeDevice().notifications.init(onResponse),
  show: (id, title, body, details) => fakeDevice().notifications.post({ id, title, body, details }),
  cancelAll: () => fakeDevice().notifications.cancelAll(),
  channelBlocked: (channelId) => fakeDevice().notifications.channelBlocked(channelId),
} satisfies LocalNotifications;

export const permissionService = {
  requestNotificationPermission: () => fakeDevice().permissions.requestNotifications(),
  notificationPermission: () => fakeDevice().permissions.readStatus(),
  onNotificationsMayHaveChanged: (listener) => {
    const { watchers } = fakeDevice().permissions;
    watchers.add(listener);
    return () => watchers.delete(listener);
  },
  openAppSettings: async () => fakeDevice().permissions.openAppSettings(),
} satisfies PermissionService;

/**
 * One store per phone in each JS context: a test's new phone stands for a new process, which has
 * none yet, and a fresh module registry (a context started for a firing) starts without any.
 */
const stores = new WeakMap<FakeDevice, () => Promise<PreferenceStore>>();

export function obtainPreferences(): Promise<PreferenceStore> {
  const device = fakeDevice();
  let obtain = stores.get(device);
  if (!obtain) {
    const { storage } = device;
    obtain = storePerContext({
      loadAll: () => storage.loadAll(),
      save: (key, encoded) => storage.write(key, encoded),
      remove: (key) => storage.remove(key),
      watchOtherWriters: (listener) => storage.watchOtherWriters(listener),
    });
    stores.set(device, obtain);
  }
  return obtain();
}

export const randomSource = {
  createGenerator: () => {
    const random = fakeDevice().random;
    random.generatorsCreated++;
    return { nextInt: (bound: number) => random.draw(bound) };
  },
} satisfies RandomSource;

/** Tests render the root themselves; registering records nothing. */
export const registerRoot = (() => undefined) satisfies RegisterRoot;

export const siteStorageUsable = (() => true) satisfies SiteStorageUsable;

export const renderBeforePaint = ((update) => update()) satisfies RenderBeforePaint;
