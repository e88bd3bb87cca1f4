import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure, reportFailure } from '../log_failure';
import { obtainPreferences, platform } from '../platform';
import { NotificationService } from '../services/notification_service';
import { cancelReminderAlarm, startReminderAlarm } from '../services/reminder_alarm';
import { notificationInterval, notificationsActive, readSetting, writeSetting } from '../stored_settings';
import { AppStrings } from '../text/app_strings';
import { messageForDay, randomMessage } from '../text/messages';
import { BellIcon } from './bell_icon';
import { DialogStack } from './dialog_stack';
import type { DialogContent, OpenDialog } from './dialogs';
import { Icon } from './icons';
import { LoadingView } from './loading_view';
import { usePushPage } from './page_stack_state';
import { palette } from './palette';
import { useSafeAreaInsets } from './safe_area';
import { ScrollColumn } from './scroll_column';
import { useSwitchSetElsewhere } from './switch_set_elsewhere';

const settingsFailed = logFailure('Returning from the settings');

/**
 * Every start begins a new period, so an alarm left from an earlier run is replaced. Answers whether
 * an alarm is armed now, as far as can be known: only a start that failed after its cancel went
 * through leaves none for certain. The screen then says off and offers the switch, the store keeps
 * the user's choice, and the next start tries again.
 */
async function restartReminderAlarm(intervalMinutes: number): Promise<boolean> {
  let cancelled = true;
  try {
    await cancelReminderAlarm();
  } catch (error) {
    // The earlier run's alarm may still be armed; a start replaces it all the same.
    reportFailure('Cancelling the reminder alarm failed', error);
    cancelled = false;
  }
  try {
    await startReminderAlarm(intervalMinutes);
    return true;
  } catch (error) {
    reportFailure('Starting the reminder alarm failed', error);
    return !cancelled;
  }
}

interface _HomePageState {
  _notificationsActive: boolean;
  /** True until the first load ends; never true again. */
  _isLoading: boolean;
  _notificationInterval: number;
}

/** The store defaults, never shown: the main view appears only once the first load replaced them. */
const initialState: _HomePageState = {
  _notificationsActive: notificationsActive.defaultValue,
  _isLoading: true,
  _notificationInterval: notificationInterval.defaultValue,
};

/**
 * The home screen's state and its flows. Flows are not serialised and buttons stay enabled, so a
 * flow reads the state through `current`, which every update moves on at once: a second tap sees
 * what the first flow has set so far, not what the last render showed.
 */
function useHomePageState() {
  const [state, setRenderedState] = useState(initialState);
  const current = useRef(state);
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextDialogId = useRef(0);
  const mounted = useRef(false);

  // Layout effects, so that a load whose steps are all at hand ends before the first paint, which then
  // shows the main view and never the busy indicator.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * A flow that outlives the screen skips its updates; what it did to the platform stands. Changes to
   * what the screen already shows render nothing (the load's first step mostly sets the defaults).
   */
  const setState = useCallback((changes: Partial<_HomePageState>) => {
    if (!mounted.current) return;
    const keys = Object.keys(changes) as (keyof _HomePageState)[];
    if (keys.every((key) => changes[key] === current.current[key])) return;
    current.current = { ...current.current, ...changes };
    setRenderedState(current.current);
  }, []);

  /** Settles when the dialog is closed; the flows that open one do not wait for that. */
  const openDialog = useCallback(
    (content: DialogContent) =>
      new Promise<void>((resolve) => {
        if (!mounted.current) return;
        const id = nextDialogId.current++;
        const close = () => {
          if (mounted.current) setDialogs((open) => open.filter((dialog) => dialog.id !== id));
          resolve();
        };
        setDialogs((open) => [...open, { id, content, close }]);
      }),
    [],
  );

  const _showMyDialog = useCallback(
    (message: string) => openDialog({ kind: 'information', message }),
    [openDialog],
  );

  const _loadNotificationStatus = useCallback(async () => {
    const store = await obtainPreferences();
    let active = readSetting(store, notificationsActive);
    const interval = readSetting(store, notificationInterval);
    setState({ _notificationInterval: interval });
    if (active) {
      active = await restartReminderAlarm(interval);
    } else {
      // An alarm may outlive its switch (a run that ended between the two). The screen still opens
      // if it cannot be cancelled: the next start tries again.
      await cancelReminderAlarm().catch(logFailure('Cancelling a leftover reminder alarm'));
    }
    setState({ _notificationsActive: active, _isLoading: false });
  }, [setState]);

  useLayoutEffect(() => {
    _loadNotificationStatus().catch(logFailure('Loading the reminder state'));
  }, [_loadNotificationStatus]);
  useSwitchSetElsewhere(setState);

  const _saveNotificationStatus = useCallback(async (value: boolean) => {
    const store = await obtainPreferences();
    await writeSetting(store, notificationsActive, value);
  }, []);

  /**
   * Stores the switch the screen already shows. When that fails, the flow takes back its own step
   * on the alarm and, once that is done, the screen goes back to the stored state, so that screen,
   * store and alarm agree; the caller's flow ends there. Answers whether the switch was stored.
   */
  const storeSwitchOrUndo = useCallback(
    async (value: boolean, undoAlarmStep: () => Promise<unknown>): Promise<boolean> => {
      try {
        await _saveNotificationStatus(value);
        return true;
      } catch (error) {
        reportFailure('Storing the reminder switch failed', error);
      }
      try {
        await undoAlarmStep();
        setState({ _notificationsActive: !value });
      } catch (error) {
        // The alarm stays as this flow left it, and the screen with it: it says what will fire.
        reportFailure('Taking back the reminder alarm failed', error);
      }
      return false;
    },
    [setState, _saveNotificationStatus],
  );

  const turnOff = useCallback(async () => {
    const interval = current.current._notificationInterval;
    await cancelReminderAlarm();
    // Reminders stop with the alarm; a prompt still shown is an old one, and need not hold the switch back.
    await new NotificationService().cancelNotifications().catch(logFailure('Removing the notifications'));
    setState({ _notificationsActive: false });
    if (!(await storeSwitchOrUndo(false, () => startReminderAlarm(interval)))) return;
    void _showMyDialog(AppStrings.notificationsDeactivated);
  }, [setState, storeSwitchOrUndo, _showMyDialog]);

  const turnOn = useCallback(async () => {
    try {
      await NotificationService.showNotification(randomMessage());
    } catch {
      // The first prompt is a greeting; reminders are switched on whether or not it arrives.
    }
    const store = await obtainPreferences();
    const interval = readSetting(store, notificationInterval);
    await startReminderAlarm(interval);
    setState({ _notificationsActive: true, _notificationInterval: interval });
    if (!(await storeSwitchOrUndo(true, cancelReminderAlarm))) return;
    void _showMyDialog(AppStrings.notificationsActivatedMessage);
  }, [setState, storeSwitchOrUndo, _showMyDialog]);

  const _toggleNotifications = useCallback(async () => {
    if (current.current._notificationsActive) {
      await turnOff();
      return;
    }
    // Asked on every attempt: the user may have withdrawn the permission since the last one.
    const status = (await platform.permissions.requestNotificationPermission()) ?? 'denied';
    if (status === 'granted') await turnOn();
    else if (status === 'denied') void _showMyDialog(AppStrings.pleaseAllowNotifications);
    else if (status === 'permanentlyDenied') void openDialog({ kind: 'permission' });
    // Restricted, limited and provisional need nothing from the user, so nothing is shown.
  }, [turnOff, turnOn, _showMyDialog, openDialog]);

  /** Follows the settings page up however it was opened: by the gear, or by its address in a browser. */
  const _awaitSettings = useCallback(
    async (closing: Promise<unknown>) => {
      const closedWith = await closing;
      // Only the settings page's own back arrow means something may have changed there.
      if (closedWith === true && current.current._notificationsActive) await _loadNotificationStatus();
    },
    [_loadNotificationStatus],
  );
  const _openSettings = usePushPage('SettingsPage', _awaitSettings, settingsFailed);

  return { state, dialogs, _toggleNotifications, _openSettings };
}

/** The same prompt on the same day of every month, in the language of the moment of the render. */
function dailyMessage(): string {
  return messageForDay(platform.clock.now().getDate());
}

export function HomePage(): ReactElement {
  const { state, dialogs, _toggleNotifications, _openSettings } = useHomePageState();
  const insets = useSafeAreaInsets();

  if (state._isLoading) {
    return <LoadingView />;
  }

  const active = state._notificationsActive;
  const status = active ? AppStrings.notificationsActive : AppStrings.notificationsInactive;
  const switchLabel = active ? AppStrings.deactivateNotifications : AppStrings.activateNotifications;
  return (
    <View style={styles.screen}>
      <ScrollColumn
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + 64, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <BellIcon
          ringing={active}
          size={72}
          color={active ? palette.midGrey : palette.darkestGrey}
          label={status}
        />
        <Text style={styles.message}>{dailyMessage()}</Text>
        <Text style={[styles.status, { color: active ? palette.midGrey : palette.darkGrey }]}>{status}</Text>
        {active && <Text style={styles.interval}>{`${state._notificationInterval}min`}</Text>}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={switchLabel}
          onPress={() => _toggleNotifications().catch(logFailure('Switching reminders'))}
          style={[styles.switchButton, { borderColor: active ? palette.darkGrey : palette.midGrey }]}
        >
          <Text style={styles.switchLabel}>{switchLabel}</Text>
        </Pressable>
      </ScrollColumn>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={AppStrings.settings}
        onPress={() => void _openSettings()}
        hitSlop={8}
        style={[styles.settingsButton, { top: insets.top + 8, right: insets.right + 8 }]}
      >
        <Icon name="settings-outline" size={26} color={palette.midGrey} />
      </Pressable>
      <DialogStack dialogs={dialogs} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 24,
  },
  message: {
    color: palette.text,
    fontSize: 26,
    fontWeight: '300',
    textAlign: 'center',
  },
  status: { fontSize: 13, letterSpacing: 3, textAlign: 'center' },
  interval: { color: palette.midGrey, fontSize: 13, fontWeight: '300' },
  switchButton: {
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    marginTop: 16,
  },
  switchLabel: { color: palette.lightGrey, fontSize: 15, textAlign: 'center' },
  settingsButton: { position: 'absolute', padding: 8 },
});
