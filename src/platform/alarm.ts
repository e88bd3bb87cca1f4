/** One repeating alarm, in the terms of the platform's alarm service. */
export interface RepeatingAlarmRequest {
  id: number;
  /** Epoch milliseconds of the first firing. */
  firstFiringMs: number;
  periodMs: number;
  allowWhileIdle: boolean;
  exact: boolean;
  wakeup: boolean;
  rescheduleOnReboot: boolean;
  /** The stable handle under which the callback was registered as a background entry point. */
  callbackHandle: string;
  /** Arguments for the callback: always none. */
  params: Record<string, never>;
}

/** Runs the entry point registered under a handle; how every firing reaches the app's code. */
export type BackgroundRunner = (callbackHandle: string) => Promise<void>;

export interface AlarmService {
  /**
   * Called at load in every JS context: firings in a context started for them arrive here. The
   * handles are those the runner can run, which an alarm set by an earlier process may carry.
   */
  registerBackgroundRunner(runner: BackgroundRunner, callbackHandles?: readonly string[]): void;
  /** Readies the service in the foreground. Arms nothing by itself. */
  initialize(): Promise<boolean>;
  setRepeating(request: RepeatingAlarmRequest): Promise<boolean | undefined>;
  cancel(alarmId: number): Promise<boolean | undefined>;
}
