import type { RepeatingAlarmRequest } from '../../src/platform/alarm/alarm';

/** The request the app makes for its reminder when started at `startMs` with a 151-minute interval. */
export function reminderRequest(startMs: number): RepeatingAlarmRequest {
  const periodMs = 151 * 60_000;
  return {
    id: 0,
    firstFiringMs: startMs + periodMs,
    periodMs,
    rescheduleOnReboot: true,
    callbackHandle: 'printHello',
  };
}
