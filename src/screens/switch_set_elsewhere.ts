import { useEffect } from 'react';

import { reportFailure } from '../log_failure';
import { obtainPreferences, platform } from '../platform';
import { notificationInterval, notificationsActive, readSetting } from '../stored_settings';

interface SwitchState {
  _notificationsActive: boolean;
  _notificationInterval: number;
}

/**
 * Shows reminders switched on or off by another running copy of the app (a browser's other tab),
 * which has already armed or cancelled the alarm that this copy's pages share. The interval is the
 * one that switch read, as the store holds it now. An alarm that the other copy restarted (with the
 * interval its settings stored) shows that interval here too.
 */
export function useSwitchSetElsewhere(show: (state: Partial<SwitchState>) => void): void {
  useEffect(() => {
    const stops: (() => void)[] = [];
    let ended = false;
    obtainPreferences()
      .then((store) => {
        if (ended) return;
        const showRead = (read: () => Partial<SwitchState>) => () => {
          try {
            show(read());
          } catch (error) {
            reportFailure('Showing the reminder switch of another tab failed', error);
          }
        };
        stops.push(
          store.onChangeElsewhere(
            notificationsActive.key,
            showRead(() => ({
              _notificationsActive: readSetting(store, notificationsActive),
              _notificationInterval: readSetting(store, notificationInterval),
            })),
          ),
        );
        const stopAlarmWatch = platform.alarms.onChangeElsewhere?.(
          showRead(() => ({ _notificationInterval: readSetting(store, notificationInterval) })),
        );
        if (stopAlarmWatch) stops.push(stopAlarmWatch);
      })
      // A store that cannot be obtained is reported by the screen's own load.
      .catch(() => undefined);
    return () => {
      ended = true;
      for (const stop of stops) stop();
    };
  }, [show]);
}
