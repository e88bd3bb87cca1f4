import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';

import { reportFailure } from '../../log_failure';
import type { AlarmService, BackgroundRunner } from './alarm';

/*
 * Alarms as periodic AlarmManager tasks of react-native-background-fetch, which arms them with
 * `setRepeating` and `RTC_WAKEUP`: inexact, waking the phone, held back in Doze, the one kind of alarm
 * the app sets. A task has one duration, for its first firing and every one after, so the period is
 * that duration; after a reboot the library starts the task afresh, one period later. A firing brings
 * back only the task id, so the id carries the alarm id and the callback's handle.
 */
const alarmTaskId = /^stillwick\.alarm\.(\d+)\.(.+)$/;

/** Where the library's Android module keeps its own periodic fetch task, which `configure` arms. */
const libraryFetchTaskId = 'react-native-background-fetch';

let runner: BackgroundRunner | undefined;
let callbackHandles: readonly string[] = [];

/**
 * The task of each alarm id that this JS context scheduled or saw fire. The library stops only a
 * task whose configuration its native module holds in the running process: one scheduled there,
 * or, in a process that a firing started, every task it has saved. Any other task of an alarm id
 * may still be armed by an earlier process, under any of the callback handles.
 */
const taskIds = new Map<number, string>();

const taskIdOf = (alarmId: number, callbackHandle: string) => `stillwick.alarm.${alarmId}.${callbackHandle}`;

/**
 * How far a request's first firing may lie from one period after it reaches the adapter: the time
 * between the request's making and its arrival.
 */
const firstFiringSlackMs = 2_000;

/** Long enough that the alarm a task is re-armed with cannot fire before the stop that follows it. */
const adoptionDelayMs = 24 * 60 * 60_000;

export const alarmService = {
  registerBackgroundRunner(registered, handles) {
    runner = registered;
    callbackHandles = handles;
    // With the app closed, the library starts a JS context that loads the entry and calls this.
    // A rejection would reach React Native's headless task runner, which prints only the bare reason.
    BackgroundFetch.registerHeadlessTask(async ({ taskId, timeout }: HeadlessEvent) => {
      if (timeout) BackgroundFetch.finish(taskId);
      else await runFiring(taskId).catch((error) => reportFailure('Alarm firing failed', error));
    });
  },

  async initialize() {
    // Hands the library the callbacks through which a firing reaches the app while it is open.
    // The library arms its own fetch task with them; that task is no alarm of ours, so it is
    // stopped at once, and kept from outliving the app or coming back after a restart meanwhile.
    const status = await BackgroundFetch.configure(
      { stopOnTerminate: true, startOnBoot: false, enableHeadless: false },
      (taskId) => {
        runFiring(taskId).catch((error) => reportFailure('Alarm firing failed', error));
      },
      // The platform is about to end the firing's time: let it go rather than have the app throttled.
      (taskId) => BackgroundFetch.finish(taskId),
    );
    const stopped = await BackgroundFetch.stop(libraryFetchTaskId);
    return status === BackgroundFetch.STATUS_AVAILABLE && stopped === true;
  },

  async setRepeating(request) {
    // The library first fires a task one period after scheduling it; any other first firing is refused.
    if (Math.abs(request.firstFiringMs - (Date.now() + request.periodMs)) > firstFiringSlackMs) {
      throw new Error(
        `Alarm ${request.id} cannot first fire at ${new Date(request.firstFiringMs).toISOString()}: ` +
          'an Android alarm first fires one period after it is set',
      );
    }
    const taskId = taskIdOf(request.id, request.callbackHandle);
    const replaced = taskIds.get(request.id);
    if (replaced !== undefined && replaced !== taskId) await BackgroundFetch.stop(replaced);
    // Scheduling a task id again replaces its alarm.
    const scheduled = await BackgroundFetch.scheduleTask({
      taskId,
      delay: request.periodMs,
      periodic: true,
      forceAlarmManager: true,
      startOnBoot: request.rescheduleOnReboot,
      stopOnTerminate: false,
      enableHeadless: true,
    });
    taskIds.set(request.id, taskId);
    return scheduled === true;
  },

  async cancel(alarmId) {
    const known = taskIds.get(alarmId);
    const candidates =
      known !== undefined ? [known] : callbackHandles.map((handle) => taskIdOf(alarmId, handle));
    if (candidates.length === 0) return false;
    let stopped = true;
    for (const taskId of candidates) {
      // A task of an earlier process is scheduled again first: the library then holds its
      // configuration, the new alarm replaces the old one (same task id), and the stop removes both
      // the alarm and the saved task, so that no boot brings it back.
      if (taskId !== known) {
        await BackgroundFetch.scheduleTask({
          taskId,
          delay: adoptionDelayMs,
          periodic: true,
          forceAlarmManager: true,
        });
      }
      stopped = (await BackgroundFetch.stop(taskId)) === true && stopped;
    }
    taskIds.delete(alarmId);
    return stopped;
  },
} satisfies AlarmService;

/** Runs the callback a task names; the library is told the firing is over even when it fails. */
async function runFiring(taskId: string): Promise<void> {
  try {
    const alarm = alarmTaskId.exec(taskId);
    // Anything else is the library's fetch task, had it fired before it was stopped.
    if (!alarm) return;
    taskIds.set(Number(alarm[1]), taskId);
    if (!runner) throw new Error(`Alarm task "${taskId}" fired before a background runner was registered`);
    await runner(alarm[2]);
  } finally {
    BackgroundFetch.finish(taskId);
  }
}
