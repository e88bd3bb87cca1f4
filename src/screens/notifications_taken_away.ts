import { useEffect } from 'react';

import { reportFailure } from '../log_failure';
import { platform } from '../platform';
import { reminderNotificationDetails } from '../services/notification_service';

/**
 * Whether the reminders can reach the user: the permission to post stands, and (on Android) the user
 * has not turned off the reminders' channel. A channel not created yet is not turned off.
 */
export async function notificationsAllowed(): Promise<boolean> {
  const [permission, channelBlocked] = await Promise.all([
    platform.permissions.notificationPermission(),
    platform.notifications.channelBlocked(reminderNotificationDetails.channelId),
  ]);
  return permission === 'granted' && !channelBlocked;
}

/**
 * Calls `takenAway` whenever the running app learns that its notifications went from allowed to not
 * allowed (the platform says when they may have changed): once per such change, not at every return
 * to the app while they stay so. What they were when the screen came is the first reading.
 */
export function useNotificationsTakenAway(takenAway: () => void): void {
  useEffect(() => {
    let allowed: boolean | undefined;
    let newestLook = 0;
    let ended = false;
    const look = async () => {
      const look = ++newestLook;
      let allowedNow: boolean;
      try {
        allowedNow = await notificationsAllowed();
      } catch (error) {
        reportFailure('Reading whether notifications are allowed failed', error);
        return;
      }
      // A look overtaken by a newer one tells of a moment gone by; one that never answers holds no later one back.
      if (ended || look !== newestLook) return;
      const wasAllowed = allowed;
      allowed = allowedNow;
      if (wasAllowed && !allowedNow) takenAway();
    };
    const stop = platform.permissions.onNotificationsMayHaveChanged(() => void look());
    void look();
    return () => {
      ended = true;
      stop();
    };
  }, [takenAway]);
}
