/**
 * One repeating alarm, of the one kind the app sets: inexact (the system may defer a firing or batch
 * it with others), waking the phone when due, held back while the phone dozes, and running its
 * callback with no arguments. A browser has no alarms; its adapter fires only while a page is open.
 */
export interface RepeatingAlarmRequest {
  id: number;
  /** Epoch milliseconds of the first firing; on Android it can only be one period from now. */
  firstFiringMs: number;
  periodMs: number;
  rescheduleOnReboot: boolean;
  /** The handle the callback is registered under (alarm_callbacks.ts), stable across restarts. */
  callbackHandle: string;
}

/** Runs the callback registered under a handle; how every firing reaches the app's code. */
export type BackgroundRunner = (callbackHandle: string) => Promise<void>;

export interface AlarmService {
  /**
   * Called at load in every JS context: firings in a context started for them arrive here. The
   * handles are those the runner can run, which an alarm set by an earlier process may carry.
   */
  registerBackgroundRunner(runner: BackgroundRunner, callbackHandles: readonly string[]): void;
  /** Readies the service in the foreground. Arms nothing by itself. */
  initialize(): Promise<boolean>;
  /** Answers whether the service took the alarm; one of the same id takes the place of the old one. */
  setRepeating(request: RepeatingAlarmRequest): Promise<boolean>;
  /** Answers whether the service removed the alarm. */
  cancel(alarmId: number): Promise<boolean>;
  /**
   * Calls `listener` whenever another running copy of the app (a browser's other tab) sets or
   * cancels an alarm that this copy shares; answers the function that stops the calls. Absent where
   * no other copy shares them, as on a phone.
   */
  onChangeElsewhere?(listener: () => void): () => void;
}
