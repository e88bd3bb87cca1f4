import type { AlarmCalls, AlarmTarget, KnownAlarm } from './alarm_calls';

/*
 * Which of the home screen's overlapping flows stands. A tap starts its flow at once, so two flows
 * can be under way together; the newer one speaks for the user's last action. Each flow holds a
 * ticket, and taking a new ticket takes over from every earlier one: from then on an earlier flow
 * makes no platform call, no state update and opens no dialog, and it waits no longer on a call it
 * made (the permission request waits for a person, and may never be answered).
 */

/** Ends a flow that a newer one has taken over. Not a failure: nothing is reported. */
export class Superseded extends Error {
  constructor() {
    super('A newer flow took over');
    this.name = 'Superseded';
  }
}

export interface FlowTicket {
  /** Throws Superseded once a newer flow has taken over. */
  endIfSuperseded(): void;
  /** Waits for a step of the flow; ends the flow as soon as a newer one takes over. */
  step<T>(pending: Promise<T>): Promise<T>;
  /** Makes the reminder alarm `target` in its turn (alarm_calls.ts), unless a newer flow has taken over by then. */
  setAlarm(target: AlarmTarget, ifFailed: KnownAlarm): Promise<void>;
}

export class FlowTickets {
  private newest = 0;
  /** Ends the newest flow's wait on whatever step it is at. */
  private takeOver: () => void = () => undefined;

  constructor(private readonly alarms: AlarmCalls) {}

  take(): FlowTicket {
    this.takeOver();
    const ticket = ++this.newest;
    const takenOver = new Promise<never>((_resolve, reject) => {
      this.takeOver = () => reject(new Superseded());
    });
    // Only a flow still waiting on a step hears of it.
    takenOver.catch(() => undefined);
    const endIfSuperseded = () => {
      if (this.newest !== ticket) throw new Superseded();
    };
    const step = async <T>(pending: Promise<T>): Promise<T> => {
      const result = await Promise.race([pending, takenOver]);
      endIfSuperseded();
      return result;
    };
    return {
      endIfSuperseded,
      step,
      setAlarm: (target, ifFailed) => step(this.alarms.set(target, ifFailed, endIfSuperseded)),
    };
  }
}

/** For a flow's last handler: a flow that was taken over simply ends; anything else goes on. */
export function unlessSuperseded(onFailure: (error: unknown) => void): (error: unknown) => void {
  return (error) => {
    if (!(error instanceof Superseded)) onFailure(error);
  };
}
