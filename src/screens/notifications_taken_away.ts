import { useEffect } from 'react';

import { answeredWithinOr } from '../answered_within';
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
export function reminderChannelTurnedOff(): Promise<boolean> {
  return answeredWithinOr(reminderChannelBlocked(), "Reading the reminders' channel", false);
}

/**
 * The looks of one screen at whether its notifications are allowed, and whether the user has been
 * told, by `tell`, that they are not: once while they stay so, whichever look finds them so (the
 * first load's, or one made as the platform says they may have changed), and again only after a look
 * found them allowed. `tell` answers whether it told (it says nothing while reminders are off).
 */
export class NotificationLooks {
  private told = false;
  private newestLook = 0;

  constructor(private readonly tell: () => boolean) {}

  /** A look begins; answers the function that takes what it read. */
  begin(): (allowed: boolean) => void {
    const look = ++this.newestLook;
    return (allowed) => {
      // A look overtaken by a newer one tells of a moment gone by; one that never answers holds no later one back.
      if (look !== this.newestLook) return;
      if (allowed) this.told = false;
      else if (!this.told) this.told = this.tell();
    };
  }
}

/**
 * Looks whenever the platform says that the running app's notifications may have changed, and hands
 * what it finds to `looks`. No reading is needed beforehand: one that never answered would otherwise
 * leave the next change unseen.
 */
export function useNotificationsTakenAway(looks: NotificationLooks): void {
  useEffect(() => {
    let ended = false;
    const look = async () => {
      const read = looks.begin();
      let allowed: boolean;
      try {
        allowed = await notificationsAllowed();
      } catch (error) {
        reportFailure('Reading whether notifications are allowed failed', error);
        return;
      }
      if (!ended) read(allowed);
    };
    const stop = platform.permissions.onNotificationsMayHaveChanged(() => void look());
    return () => {
      ended = true;
      stop();
    };
  }, [looks]);
}
