import { callbackHandleOf, obtainPreferences, platform } from '../platform';
import { endHour, readSetting, startHour } from '../settings_keys';
import { AppStrings } from '../text/app_strings';
import { NotificationService } from './notification_service';

/*
 * The reminder alarm and the check behind its firings. A firing with the app closed loads the bundle
 * in a context of its own, so this module reaches no screen: that context evaluates only what the
 * check runs.
 */

/** The app uses a single alarm. */
export const reminderAlarmId = 0;

/** Arms the repeating reminder; the first firing comes one full interval from now, never at once. */
export async function startReminderAlarm(intervalMinutes: number): Promise<boolean> {
  const nowMs = Math.trunc(platform.clock.nowMs());
  const periodMs = Math.trunc((intervalMinutes * 60_000_000) / 1000);
  const callbackHandle = callbackHandleOf(printHello);
  if (callbackHandle === undefined) return false;
  const answer = await platform.alarms.setRepeating({
    id: reminderAlarmId,
    firstFiringMs: nowMs + periodMs,
    periodMs,
    allowWhileIdle: false,
    exact: false,
    wakeup: true,
    rescheduleOnReboot: true,
    callbackHandle,
    params: {},
  });
  return answer ?? false;
}

export async function cancelReminderAlarm(): Promise<boolean> {
  return (await platform.alarms.cancel(reminderAlarmId)) ?? false;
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
