import { useEffect } from 'react';

import { reportFailure } from '../log_failure';
import { obtainPreferences, platform } from '../platform';
import { notificationInterval, notificationsActive, readSetting } from '../stored_settings';

interface SwitchState {
  _notificationsActive: boolean;
  _notificationInterval: number;
}

/**
 * Hands `followSwitch` reminders switched on or off by another running copy of the app (a browser's
 * other tab), which has already armed or cancelled the alarm that this copy's pages share. The
 * interval is the one that switch read, as the store holds it now. An alarm that the other copy
 * restarted (with the interval its settings stored) shows that interval here too, through `show`.
 */
export function useSwitchSetElsewhere(
  followSwitch: (state: SwitchState) => void,
  show: (state: Pick<SwitchState, '_notificationInterval'>) => void,
): void {
  useEffect(() => {
    const stops: (() => void)[] = [];
    let ended = false;
    obtainPreferences()
      .then((store) => {
        if (ended) return;
        const showRead =
          <T>(follow: (state: T) => void, read: () => T) =>
          () => {
            try {
              follow(read());
            } catch (error) {
              reportFailure('Showing the reminder switch of another tab failed', error);
            }
          };
        stops.push(
          store.onChangeElsewhere(
            notificationsActive.key,
            showRead(followSwitch, () => ({
              _notificationsActive: readSetting(store, notificationsActive),
              _notificationInterval: readSetting(store, notificationInterval),
            })),
          ),
        );
        const stopAlarmWatch = platform.alarms.onChangeElsewhere?.(
          showRead(show, () => ({ _notificationInterval: readSetting(store, notificationInterval) })),
        );
        if (stopAlarmWatch) stops.push(stopAlarmWatch);
      })
      // A store that cannot be obtained is reported by the screen's own load.
      .catch(() => undefined);
    return () => {
      ended = true;
      for (const stop of stops) stop();
    };
  }, [followSwitch, show]);
}
