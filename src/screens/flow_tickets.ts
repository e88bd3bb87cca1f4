/*
 * Which of the home screen's overlapping flows stands. A tap starts its flow at once, so two flows
 * can be under way together; the newer one speaks for the user's last action. Each flow holds a
 * ticket, and taking a new ticket takes over from every earlier one: from then on an earlier flow
 * makes no platform call, no state update and opens no dialog.
 */

/** Ends a flow that a newer one has taken over. Not a failure: nothing is reported. */
export class Superseded extends Error {
  constructor() {
    super('A newer flow took over');
    this.name = 'Superseded';
  }
}

export interface FlowTicket {
  /** Waits for a step of the flow, then ends the flow if a newer one took over meanwhile. */
  step<T>(pending: Promise<T>): Promise<T>;
  /**
   * Makes an alarm call in its turn, unless a newer flow has taken over by then. The calls go out one
   * at a time, in the order the flows make them, so that they take effect in that order whatever the
   * platform answers first: a cancel asked for after a start cannot be overtaken by it.
   */
  alarmCall<T>(call: () => Promise<T>): Promise<T>;
}

export class FlowTickets {
  private newest = 0;
  private lastAlarmCall: Promise<unknown> = Promise.resolve();

  take(): FlowTicket {
    const ticket = ++this.newest;
    const endIfSuperseded = () => {
      if (this.newest !== ticket) throw new Superseded();
    };
    const step = async <T>(pending: Promise<T>): Promise<T> => {
      const result = await pending;
      endIfSuperseded();
      return result;
    };
    return {
      step,
      alarmCall: <T>(call: () => Promise<T>) => {
        const turn = this.lastAlarmCall.then(() => {
          endIfSuperseded();
          return call();
        });
        this.lastAlarmCall = turn.catch(() => undefined);
        return step(turn);
      },
    };
  }
}

/** For a flow's last handler: a flow that was taken over simply ends; anything else goes on. */
export function unlessSuperseded(onFailure: (error: unknown) => void): (error: unknown) => void {
  return (error) => {
    if (!(error instanceof Superseded)) onFailure(error);
  };
}
