import { callbackHandleOf, obtainPreferences, platform } from '../platform';
import { endHour, readSetting, startHour } from '../stored_settings';
import { AppStrings } from '../text/app_strings';
import { NotificationService } from './notification_service';

/*
 * The reminder alarm and the check behind its firings. A firing with the app closed loads the bundle
 * in a context of its own, so this module reaches no screen: that context evaluates only what the
 * check runs.
 */

export const reminderAlarmId = 0;

/** Arms the repeating reminder; the first firing comes one full interval from now, never at once. */
export async function startReminderAlarm(intervalMinutes: number): Promise<boolean> {
  const periodMs = intervalMinutes * 60_000;
  const firstFiringMs = Math.trunc(platform.clock.nowMs()) + periodMs;
  const callbackHandle = callbackHandleOf(printHello);
  if (callbackHandle === undefined) return false;
  return platform.alarms.setRepeating({
    id: reminderAlarmId,
    firstFiringMs,
    periodMs,
    rescheduleOnReboot: true,
    callbackHandle,
  });
}

export function cancelReminderAlarm(): Promise<boolean> {
  return platform.alarms.cancel(reminderAlarmId);
}

/**
 * The check behind every firing, run in whatever context the alarm service gives it. That the alarm
 * fires is the only sign that reminders are on, so the stored switch is not read; the window is read
 * afresh at every firing.
 */
export async function printHello(): Promise<void> {
  const now = platform.clock.now();
  const store = await obtainPreferences();
  const start = readSetting(store, startHour);
  const end = readSetting(store, endHour);
  const hour = now.getHours();
  if (start <= hour && hour < end) {
    await NotificationService.showNotification(AppStrings.notificationBody);
  }
}

/** What an alarm may run, under its stable handle; the app's entry registers it in every JS context. */
export const alarmCallbacks = { printHello };
