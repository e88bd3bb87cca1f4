import { useEffect } from 'react';

import { answeredWithin } from '../answered_within';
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
    reminderChannelBlocked(),
  ]);
  return permission === 'granted' && !channelBlocked;
}

function reminderChannelBlocked(): Promise<boolean> {
  return platform.notifications.channelBlocked(reminderNotificationDetails.channelId);
}

/**
 * Whether the user has turned the reminders' channel off, which drops every post although the
 * permission stands. A read that fails or does not answer in time counts as not: the switch goes on.
 */
export async function reminderChannelTurnedOff(): Promise<boolean> {
  try {
    return await answeredWithin(reminderChannelBlocked(), "Reading the reminders' channel");
  } catch (error) {
    reportFailure("Reading the reminders' channel failed", error);
    return false;
  }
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
