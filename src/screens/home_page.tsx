import { useLayoutEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { answeredWithin, answeredWithinOr } from '../answered_within';
import { whileUnderWay } from '../flows_under_way';
import { reportFailure } from '../log_failure';
import { obtainPreferences, platform, renderBeforePaint } from '../platform';
import {
  notificationInterval,
  notificationsActive,
  readSetting,
  removeSetting,
  writeSetting,
} from '../stored_settings';
import { AppStrings } from '../text/app_strings';
import { messageForDay } from '../text/messages';
import { AlarmCalls, type KnownAlarm } from './alarm_calls';
import { BellIcon } from '../parts/bell_icon';
import { ButtonBox } from '../parts/button_box';
import { useCompactSpacing } from '../parts/compact_spacing';
import { useDialogQueue } from '../parts/dialog_queue';
import { DialogStack } from '../parts/dialog_stack';
import type { DialogContent } from '../parts/dialogs';
import { FlowTickets, Superseded, unlessSuperseded, type FlowTicket } from './flow_tickets';
import { Greetings } from './greetings';
import { HyphenatedText } from '../parts/hyphenated_text';
import { Icon } from '../parts/icons';
import { LineSpace } from '../parts/line_space';
import { politeLiveRegion } from '../parts/live_region';
import { LoadingView } from '../parts/loading_view';
import { usePageLanguage } from '../parts/page_language';
import { usePageOpener, usePushPage } from '../navigation/page_stack_state';
import { palette } from '../parts/palette';
import { useSafeAreaInsets } from '../parts/safe_area';
import { ScrollColumn } from '../parts/scroll_column';
import { SteadyLabel } from '../parts/steady_label';
import {
  NotificationLooks,
  notificationsAllowed,
  reminderChannelTurnedOff,
  useNotificationsTakenAway,
} from './notifications_taken_away';
import { useSwitchSetElsewhere } from './switch_set_elsewhere';

// The home page offers the background check and the alarm operations too; they are defined in
// services/ so that a context started for a firing evaluates no page.
export { cancelReminderAlarm, printHello, startReminderAlarm } from '../services/reminder_alarm';

const settingsFailed = (error: unknown) => reportFailure('Returning from the settings failed', error);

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
 * The home screen's state and its flows; `render` shows each new state, `openDialog` a dialog over
 * the screen. Flows are not serialised and the buttons stay enabled, so a flow reads `state`, which
 * every update moves on at once: a second tap sees what the first flow has set so far, not what the
 * last render showed. When flows overlap, the newest one stands (flow_tickets.ts): each tap of the
 * switch takes a ticket at once, and so does a switch that another tab stored; a reload takes one
 * only once the switch flows have settled, as it only follows the store and must not take over from
 * a switch the user tapped before it. Every platform call a flow waits on, but the permission
 * request, is given up after a few seconds (answered_within.ts) and then counts as failed.
 */
function homePageFlows(
  render: (state: _HomePageState) => void,
  openDialog: (content: DialogContent) => Promise<void>,
) {
  let state = initialState;
  let onScreen = false;
  const alarms = new AlarmCalls();
  const tickets = new FlowTickets(alarms);
  const greetings = new Greetings();
  const notificationLooks = new NotificationLooks(notificationsTakenAway);
  /** The newest switch flow; it never rejects. */
  let switchFlow: Promise<void> = Promise.resolve();

  /**
   * A flow that outlives the screen skips its updates; what it did to the platform stands. Changes to
   * what the screen already shows render nothing (the load's first step mostly sets the defaults).
   * The end of the first load renders at once: a load whose steps were all at hand then replaces the
   * busy indicator before the browser has painted it.
   */
  function setState(changes: Partial<_HomePageState>): void {
    if (!onScreen) return;
    const keys = Object.keys(changes) as (keyof _HomePageState)[];
    if (keys.every((key) => changes[key] === state[key])) return;
    const next = { ...state, ...changes };
    const loaded = state._isLoading && !next._isLoading;
    state = next;
    if (loaded) renderBeforePaint(() => render(next));
    else render(next);
  }

  /** Settles when the dialog is closed; the flows that open one do not wait for that. */
  function _showMyDialog(message: string): Promise<void> {
    return openDialog({ kind: 'information', message });
  }

  async function _loadNotificationStatus(): Promise<void> {
    const flow = tickets.take();
    const firstLoad = state._isLoading;
    const store = await flow.step(obtainPreferences());
    // A write still under way, the settings page's included, may yet be taken back: read what stays,
    // or what reads yield by the time the wait is given up.
    await flow.step(
      answeredWithin(store.writesSettled(), 'Settling the stored settings').catch(() => undefined),
    );
    let active = readSetting(store, notificationsActive);
    const interval = readSetting(store, notificationInterval);
    setState({ _notificationInterval: interval });
    if (active) {
      active = await restartReminderAlarm(flow, interval);
    } else {
      // An alarm may outlive its switch (a run that ended between the two). The screen still opens
      // if it cannot be cancelled: the next start tries again.
      await flow.step(
        flow
          .setAlarm('none', 'unknown')
          .catch(
            unlessSuperseded((error) => reportFailure('Cancelling a leftover reminder alarm failed', error)),
          ),
      );
    }
    setState({ _notificationsActive: active, _isLoading: false });
    // The user may withdraw the permission in the system's settings while reminders are on: the
    // alarm then fires but can show nothing. The alarm and the stored switch stay, as the user may
    // grant it again; the dialog says where. It comes with the screen's first load, and then once
    // while the permission stays withdrawn (notifications_taken_away.ts), not at every return from
    // the settings page.
    if (firstLoad && active) {
      const read = notificationLooks.begin();
      const allowed = await flow.step(notificationsAllowedInTime());
      if (allowed !== undefined) read(allowed);
    }
  }

  async function _saveNotificationStatus(value: boolean): Promise<void> {
    const store = await obtainPreferences();
    await answeredWithin(writeSetting(store, notificationsActive, value), 'Storing the reminder switch');
  }

  /**
   * Stores the switch the screen already shows. Answers whether it was stored. The off is also what
   * an absent switch reads as: where the store cannot take the value (full storage), removing the
   * key keeps the off, and frees storage.
   */
  async function storeSwitch(flow: FlowTicket, value: boolean): Promise<boolean> {
    let stored = await flow.step(wentThrough(_saveNotificationStatus(value), 'Storing the reminder switch'));
    if (!stored && !value) {
      stored = await flow.step(wentThrough(removeStoredSwitch(), 'Removing the stored reminder switch'));
    }
    if (!stored) await followStoredSwitch(flow, value);
    return stored;
  }

  /**
   * After a failed write the store holds the switch as it was, or as an earlier flow's write left it.
   * The alarm and the screen go back to what it holds; if taking the alarm step back fails too, the
   * screen stays where the alarm is, and says what will fire.
   */
  async function followStoredSwitch(flow: FlowTicket, shown: boolean): Promise<void> {
    const store = await flow.step(obtainPreferences());
    const stored = readSetting(store, notificationsActive);
    if (stored === shown) return;
    const interval = readSetting(store, notificationInterval);
    if (!shown) reportFailure('Reminders could not be kept off: the store still holds them on');
    const undone = await flow.step(
      wentThrough(
        flow.setAlarm(stored ? interval : 'none', shown ? state._notificationInterval : 'none'),
        'Taking back the reminder alarm',
      ),
    );
    if (undone) setState({ _notificationsActive: stored, _notificationInterval: interval });
  }

  async function turnOff(flow: FlowTicket): Promise<void> {
    await flow.setAlarm('none', state._notificationInterval);
    // Reminders stop with the alarm; a prompt still shown is an old one, and need not hold the switch back.
    await flow.step(
      greetings.removeAll().catch((error) => reportFailure('Removing the notifications failed', error)),
    );
    setState({ _notificationsActive: false });
    if (await storeSwitch(flow, false)) void _showMyDialog(AppStrings.notificationsDeactivated);
  }

  async function turnOn(flow: FlowTicket): Promise<void> {
    // The first prompt is a greeting; reminders are switched on whether or not it arrives, also when
    // no prompt can be picked.
    await flow.step(greetings.post(flow.endIfSuperseded).catch(() => undefined));
    const store = await flow.step(obtainPreferences());
    const interval = readSetting(store, notificationInterval);
    await flow.setAlarm(interval, 'none');
    setState({ _notificationsActive: true, _notificationInterval: interval });
    if (await storeSwitch(flow, true)) void _showMyDialog(AppStrings.notificationsActivatedMessage);
  }

  /** The direction is the one the screen shows at the tap. */
  async function switchOnce(flow: FlowTicket): Promise<void> {
    if (state._notificationsActive) {
      await turnOff(flow);
      return;
    }
    // Asked on every attempt: the user may have withdrawn the permission since the last one.
    const asked = (await flow.step(platform.permissions.requestNotificationPermission())) ?? 'denied';
    // A reminders' channel turned off drops every reminder as silently as a permission refused for good.
    const status =
      asked === 'granted' && (await flow.step(reminderChannelTurnedOff())) ? 'permanentlyDenied' : asked;
    if (status === 'granted') await turnOn(flow);
    else if (status === 'denied') void _showMyDialog(AppStrings.pleaseAllowNotifications);
    else if (status === 'permanentlyDenied') void openDialog({ kind: 'permission' });
    // Restricted, limited and provisional need nothing from the user, so nothing is shown.
  }

  function _toggleNotifications(): Promise<void> {
    const flow = whileUnderWay(switchOnce(tickets.take()));
    switchFlow = flow.catch(() => undefined);
    return flow.catch(unlessSuperseded((error) => reportFailure('Switching reminders failed', error)));
  }

  /**
   * Follows the settings page up however it was opened: by the gear, or by its address in a browser.
   * Restarting only after the page's own back arrow is the rule, whatever was changed there.
   */
  async function _afterSettings(closedWith: unknown): Promise<void> {
    if (closedWith !== true) return;
    // A switch tapped before the arrow ends first, taps made meanwhile included; then the reload
    // judges by what it left, and takes over from nothing still running.
    let running: Promise<void>;
    do {
      running = switchFlow;
      await running;
    } while (running !== switchFlow);
    if (state._notificationsActive) {
      await whileUnderWay(_loadNotificationStatus()).catch(unlessSuperseded(settingsFailed));
    }
  }

  /**
   * Another running copy of the app (a browser's other tab) switched reminders and has armed or
   * cancelled the alarm that the two share. That is the user's latest action, so it takes over from
   * this copy's flows, which would otherwise go on to undo it; from the first load too, which then
   * shows the switch as stored.
   */
  function followSwitchSetElsewhere(
    shown: Pick<_HomePageState, '_notificationsActive' | '_notificationInterval'>,
  ): void {
    tickets.take();
    alarms.setElsewhere(shown._notificationsActive ? shown._notificationInterval : 'none');
    if (!shown._notificationsActive) greetings.removedElsewhere();
    setState({ ...shown, _isLoading: false });
  }

  /** Another running copy of the app restarted the alarm the two share, with the interval it stored. */
  function followAlarmSetElsewhere(shown: Pick<_HomePageState, '_notificationInterval'>): void {
    if (state._notificationsActive) alarms.setElsewhere(shown._notificationInterval);
    setState(shown);
  }

  /** The screen is shown: the first load starts. Answers what to do when it is removed. */
  function mount(): () => void {
    onScreen = true;
    whileUnderWay(_loadNotificationStatus()).catch(
      unlessSuperseded((error) => reportFailure('Loading the reminder state failed', error)),
    );
    return () => {
      onScreen = false;
    };
  }

  /**
   * Notifications are not allowed (the system's settings, a reminder's channel turned off, a
   * browser's site settings): the permission dialog says so while reminders are on. The alarm and the
   * stored switch stay, as the user may allow them again. Answers whether it was opened.
   */
  function notificationsTakenAway(): boolean {
    if (!state._notificationsActive) return false;
    void openDialog({ kind: 'permission' });
    return true;
  }

  return {
    mount,
    followSwitchSetElsewhere,
    followAlarmSetElsewhere,
    notificationLooks,
    _toggleNotifications,
    _afterSettings,
  };
}

function useHomePageState() {
  const [state, setRenderedState] = useState(initialState);
  const { dialogs, openDialog } = useDialogQueue();
  const [flows] = useState(() => homePageFlows(setRenderedState, openDialog));
  // A layout effect, so that a load whose steps are all at hand ends before the first paint, which
  // then shows the main view and never the busy indicator.
  useLayoutEffect(() => flows.mount(), [flows]);
  useSwitchSetElsewhere(flows.followSwitchSetElsewhere, flows.followAlarmSetElsewhere);
  useNotificationsTakenAway(flows.notificationLooks);
  const _openSettings = usePushPage('SettingsPage', flows._afterSettings, settingsFailed);
  const settingsOpener = usePageOpener('SettingsPage');
  usePageLanguage();
  return { state, dialogs, _toggleNotifications: flows._toggleNotifications, _openSettings, settingsOpener };
}

async function removeStoredSwitch(): Promise<void> {
  const store = await obtainPreferences();
  await answeredWithin(removeSetting(store, notificationsActive), 'Removing the stored reminder switch');
}

/**
 * Every start begins a new period, so an alarm left from an earlier run is replaced. Answers whether
 * an alarm is armed now, as far as can be known: only a start that failed after its cancel went
 * through leaves none for certain. The screen then says off and offers the switch, the store keeps
 * the user's choice, and the next start tries again.
 */
async function restartReminderAlarm(flow: FlowTicket, intervalMinutes: number): Promise<boolean> {
  // The earlier run's alarm may still be armed when the cancel fails; a start replaces it all the same.
  const cancelled = await flow.step(
    wentThrough(flow.setAlarm('none', 'unknown'), 'Cancelling the reminder alarm'),
  );
  const ifFailed: KnownAlarm = cancelled ? 'none' : 'unknown';
  const started = await flow.step(
    wentThrough(flow.setAlarm(intervalMinutes, ifFailed), 'Starting the reminder alarm'),
  );
  return started || !cancelled;
}

/** Whether the reminders can reach the user, as far as the platform says; undefined if it does not say. */
function notificationsAllowedInTime(): Promise<boolean | undefined> {
  return answeredWithinOr(notificationsAllowed(), 'Reading the notification permission', undefined);
}

/**
 * Answers whether `pending` went through; a failure goes to the console as "<what> failed". A flow
 * taken over meanwhile just ends.
 */
function wentThrough(pending: Promise<unknown>, what: string): Promise<boolean> {
  return pending.then(
    () => true,
    (error: unknown) => {
      if (error instanceof Superseded) throw error;
      reportFailure(`${what} failed`, error);
      return false;
    },
  );
}

/** The same prompt on the same day of every month, in the language of the moment of the render. */
function dailyMessage(): string {
  return messageForDay(platform.clock.now().getDate());
}

export function HomePage(): ReactElement {
  const { state, dialogs, _toggleNotifications, _openSettings, settingsOpener } = useHomePageState();
  const insets = useSafeAreaInsets();
  const compact = useCompactSpacing();

  if (state._isLoading) {
    return <LoadingView />;
  }

  const active = state._notificationsActive;
  const status = active ? AppStrings.notificationsActive : AppStrings.notificationsInactive;
  const switchLabel = active ? AppStrings.deactivateNotifications : AppStrings.activateNotifications;
  const otherSwitchLabel = active ? AppStrings.activateNotifications : AppStrings.deactivateNotifications;
  return (
    <View style={styles.screen}>
      {/* Drawn below the gear's row, read and reached before it: the gear scrolls with the column. */}
      <ScrollColumn
        contentContainerStyle={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={[styles.column, compact && styles.columnCompact]}>
          <BellIcon
            ringing={active}
            size={72}
            color={active ? palette.midGrey : palette.darkestGrey}
            label={status}
          />
          <HyphenatedText style={styles.message}>{dailyMessage()}</HyphenatedText>
          <HyphenatedText
            {...politeLiveRegion}
            style={[styles.status, { color: active ? palette.midGrey : palette.darkGrey }]}
          >
            {status}
          </HyphenatedText>
          {active ? (
            <HyphenatedText style={styles.interval}>{`${state._notificationInterval}min`}</HyphenatedText>
          ) : (
            <LineSpace lineHeight={intervalLineHeight} />
          )}
          <ButtonBox
            accessibilityRole="button"
            accessibilityLabel={switchLabel}
            onPress={() => void _toggleNotifications()}
            style={[
              styles.switchButton,
              compact && styles.switchButtonCompact,
              { borderColor: active ? palette.darkGrey : palette.midGrey },
            ]}
          >
            <SteadyLabel shown={switchLabel} others={[otherSwitchLabel]} style={styles.switchLabel} />
          </ButtonBox>
        </View>
        <View style={[styles.gearRow, { paddingRight: insets.right }]}>
          <ButtonBox
            ref={settingsOpener}
            accessibilityRole="button"
            accessibilityLabel={AppStrings.settings}
            onPress={() => void _openSettings()}
            style={styles.settingsButton}
          >
            <Icon name="settings-outline" size={26} color={palette.midGrey} />
          </ButtonBox>
        </View>
      </ScrollColumn>
      <DialogStack dialogs={dialogs} />
    </View>
  );
}

const intervalLineHeight = 18;
/** The room the gear's row takes above the column, given again below it so the column stays centred. */
const gearRowHeight = 64;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  page: { flexGrow: 1, flexDirection: 'column-reverse' },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: gearRowHeight,
    gap: 24,
  },
  columnCompact: { paddingHorizontal: 12 },
  gearRow: {
    minHeight: gearRowHeight,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    padding: 8,
  },
  message: {
    color: palette.text,
    fontSize: 26,
    fontWeight: '300',
    textAlign: 'center',
  },
  status: { fontSize: 13, letterSpacing: 3, textAlign: 'center' },
  interval: {
    color: palette.quietText,
    fontSize: 13,
    lineHeight: intervalLineHeight,
    fontWeight: '300',
  },
  switchButton: {
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    marginTop: 16,
  },
  switchButtonCompact: { paddingHorizontal: 12 },
  switchLabel: { color: palette.lightGrey, fontSize: 15, textAlign: 'center' },
  settingsButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
