import { answeredWithin } from '../answered_within';
import { reportFailure } from '../log_failure';
import { cancelReminderAlarm, startReminderAlarm } from '../services/reminder_alarm';

/** What the home screen makes of the reminder alarm: armed at an interval in minutes, or none. */
export type AlarmTarget = number | 'none';
/** What the alarm holds as far as the calls made tell; unknown where a failed call may have left either. */
export type KnownAlarm = AlarmTarget | 'unknown';

/**
 * The home screen's calls on the reminder alarm. They go out one at a time, in the order the flows
 * make them, so that they take effect in that order whatever the platform answers first: a cancel
 * asked for after a start cannot be overtaken by it. A call that has not answered in time holds the
 * next one back no longer: it counts as failed, and should it take effect after all, the alarm is
 * put back to what the calls made since left, or what that failure left. So is a call that takes
 * effect after another running copy of the app set the alarm they share.
 */
export class AlarmCalls {
  private lastCall: Promise<unknown> = Promise.resolve();
  private known: KnownAlarm = 'unknown';
  /** How many times another running copy of the app has set the alarm. */
  private setsElsewhere = 0;

  /**
   * Makes the alarm `target` in its turn, unless `stillWanted` throws by then. Fails when the call
   * fails or has not answered in time; the alarm then counts as `ifFailed`.
   */
  set(target: AlarmTarget, ifFailed: KnownAlarm, stillWanted: () => void): Promise<void> {
    const turn = this.lastCall.then(() => {
      stillWanted();
      return this.call(target, ifFailed);
    });
    this.lastCall = turn.catch(() => undefined);
    return turn;
  }

  /** Another running copy of the app (a browser's other tab) has set the alarm that the two share. */
  setElsewhere(alarm: AlarmTarget): void {
    this.known = alarm;
    this.setsElsewhere++;
  }

  private async call(target: AlarmTarget, ifFailed: KnownAlarm): Promise<void> {
    const what = target === 'none' ? 'Cancelling the reminder alarm' : 'Starting the reminder alarm';
    const setsElsewhere = this.setsElsewhere;
    try {
      await answeredWithin(reach(target), what, (answer) => {
        if (answer.status === 'fulfilled') this.tookEffectOutOfTurn(target);
      });
    } catch (error) {
      this.known = ifFailed;
      throw error;
    }
    if (this.setsElsewhere === setsElsewhere) this.known = target;
    else this.tookEffectOutOfTurn(target);
  }

  /** After the calls made meanwhile, the alarm goes back to what they left, if it is known. */
  private tookEffectOutOfTurn(landed: AlarmTarget): void {
    this.lastCall = this.lastCall.then(async () => {
      const wanted = this.known;
      if (wanted === 'unknown' || wanted === landed) return;
      await this.call(wanted, 'unknown').catch((error: unknown) =>
        reportFailure('Taking back a late answer of the reminder alarm failed', error),
      );
    });
  }
}

function reach(target: AlarmTarget): Promise<unknown> {
  return target === 'none' ? cancelReminderAlarm() : armReminderAlarm(target);
}

/** A start the alarm service refuses leaves no alarm, so it fails like any other failed start. */
async function armReminderAlarm(intervalMinutes: number): Promise<void> {
  if (!(await startReminderAlarm(intervalMinutes))) {
    throw new Error('The alarm service refused the reminder alarm');
  }
}
