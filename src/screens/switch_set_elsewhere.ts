import { useEffect } from 'react';

import { reportFailure } from '../log_failure';
import { obtainPreferences } from '../platform';
import { notificationInterval, notificationsActive, readSetting } from '../stored_settings';

interface SwitchState {
  _notificationsActive: boolean;
  _notificationInterval: number;
}

/**
 * Shows reminders switched on or off by another running copy of the app (a browser's other tab),
 * which has already armed or cancelled the alarm that this copy's pages share. The interval is the
 * one that switch read, as the store holds it now.
 */
export function useSwitchSetElsewhere(show: (state: SwitchState) => void): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    obtainPreferences()
      .then((store) => {
        if (ended) return;
        stop = store.onChangeElsewhere(notificationsActive.key, () => {
          try {
            show({
              _notificationsActive: readSetting(store, notificationsActive),
              _notificationInterval: readSetting(store, notificationInterval),
            });
          } catch (error) {
            reportFailure('Showing the reminder switch of another tab failed', error);
          }
        });
      })
      // A store that cannot be obtained is reported by the screen's own load.
      .catch(() => undefined);
    return () => {
      ended = true;
      stop?.();
    };
  }, [show]);
}
