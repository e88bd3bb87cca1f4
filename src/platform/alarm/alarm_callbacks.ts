import { alarmService } from './alarm_adapter';

type AlarmCallback = () => Promise<void>;

/**
 * The functions an alarm may run, by the handle an alarm request carries across restarts. The app's
 * entry registers them whenever the bundle loads, so every JS context knows them before a firing
 * arrives.
 */
const callbacks = new Map<string, AlarmCallback>();

export function registerAlarmCallbacks(registered: Record<string, AlarmCallback>): void {
  for (const [handle, callback] of Object.entries(registered)) callbacks.set(handle, callback);
  alarmService.registerBackgroundRunner(runCallback, [...callbacks.keys()]);
}

/** The handle of a registered callback; none for any other function. */
export function callbackHandleOf(callback: AlarmCallback): string | undefined {
  for (const [handle, registered] of callbacks) if (registered === callback) return handle;
  return undefined;
}

async function runCallback(handle: string): Promise<void> {
  const callback = callbacks.get(handle);
  if (!callback) throw new Error(`An alarm fired for "${handle}", which is no registered callback`);
  await callback();
}
