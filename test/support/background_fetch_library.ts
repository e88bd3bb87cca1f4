/*
 * react-native-background-fetch as its Android code behaves, for the tests of the Android alarm
 * adapter. What survives the app's process lives in FakeAndroidPhone: the task configurations the
 * library saves in its SharedPreferences (its list for re-arming after a boot), the alarms armed in
 * AlarmManager and the jobs in JobScheduler, one per task id. A task is an alarm only with
 * `forceAlarmManager`; without it the library schedules a job. What a process knows lives in
 * FakeBackgroundFetch: the library's map of task configurations, filled only by `configure`, by
 * `scheduleTask`, by a boot, and by a firing that finds the map empty (it then loads every saved task).
 *
 * That map is what `stop(taskId)` searches, and its configuration says whether the alarm or the job
 * is cancelled. A task that the running process has not scheduled and not seen fire is not in it, so
 * stopping it does nothing, and the library still answers true. Jobs never run here.
 */

const fetchTaskId = 'react-native-background-fetch';

export interface FakeTaskOptions {
  taskId: string;
  delay?: number;
  periodic?: boolean;
  forceAlarmManager?: boolean;
  stopOnTerminate?: boolean;
  startOnBoot?: boolean;
  enableHeadless?: boolean;
}

interface SavedTask {
  taskId: string;
  delay: number;
  periodic: boolean;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  headless: boolean;
  forceAlarmManager: boolean;
}

export interface FakeHeadlessEvent {
  taskId: string;
  timeout: boolean;
}

/** The library's own rule: without a headless task, nothing may outlive the app or a boot. */
function saved(options: FakeTaskOptions): SavedTask {
  const headless = options.enableHeadless === true;
  return {
    taskId: options.taskId,
    delay: options.delay ?? -1,
    periodic: options.periodic === true,
    stopOnTerminate: headless ? (options.stopOnTerminate ?? true) : true,
    startOnBoot: headless ? (options.startOnBoot ?? false) : false,
    headless,
    forceAlarmManager: options.forceAlarmManager === true,
  };
}

/** What the system holds for a task: an AlarmManager alarm or a JobScheduler job. */
interface Armed {
  delay: number;
  periodic: boolean;
}

export class FakeAndroidPhone {
  /** The library's SharedPreferences: every task it has saved and not yet destroyed. */
  readonly savedTasks = new Map<string, SavedTask>();
  /** AlarmManager: the alarm armed for each task id (its PendingIntent's action). */
  readonly alarms = new Map<string, Armed>();
  /** JobScheduler: the job of each task id, and whether it is persisted across a reboot. */
  readonly jobs = new Map<string, Armed & { persisted: boolean }>();
  /** The library as the current process holds it. */
  process = new FakeBackgroundFetch(this);

  /** The app's process ends (swiped away, killed) and a new one starts: memory is gone. */
  newProcess(): FakeBackgroundFetch {
    this.process = new FakeBackgroundFetch(this);
    return this.process;
  }

  /**
   * The phone restarts: the alarms are gone, and so are the jobs that are not persisted; the boot
   * receiver re-arms the alarms that asked for it.
   */
  reboot(): FakeBackgroundFetch {
    this.alarms.clear();
    for (const [taskId, job] of this.jobs) if (!job.persisted) this.jobs.delete(taskId);
    const library = this.newProcess();
    library.boot();
    return library;
  }
}

export class FakeBackgroundFetch {
  readonly STATUS_AVAILABLE = 2;
  /** Every `finish` call, in order. */
  readonly finished: string[] = [];
  private readonly known = new Map<string, SavedTask>();
  private onEvent: ((taskId: string) => void) | undefined;
  private headlessTask: ((event: FakeHeadlessEvent) => Promise<void>) | undefined;

  constructor(private readonly phone: FakeAndroidPhone) {}

  async configure(
    options: Omit<FakeTaskOptions, 'taskId'>,
    onEvent: (taskId: string) => void,
    _onTimeout: (taskId: string) => void,
  ): Promise<number> {
    this.onEvent = onEvent;
    this.register(saved({ ...options, taskId: fetchTaskId, periodic: true }));
    return this.STATUS_AVAILABLE;
  }

  async scheduleTask(options: FakeTaskOptions): Promise<boolean> {
    this.register(saved(options));
    return true;
  }

  async stop(taskId?: string): Promise<boolean> {
    const task = this.known.get(taskId ?? fetchTaskId);
    if (task) {
      this.disarm(task);
      this.phone.savedTasks.delete(task.taskId);
      this.known.delete(task.taskId);
    }
    return true;
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  registerHeadlessTask(task: (event: FakeHeadlessEvent) => Promise<void>): void {
    this.headlessTask = task;
  }

  /**
   * The alarm of `taskId` goes off and reaches this process. An alarm of a task the process cannot
   * find among its configurations is cancelled, as the library does.
   */
  async fire(taskId: string): Promise<void> {
    if (!this.phone.alarms.has(taskId)) throw new Error(`No alarm is armed for ${taskId}`);
    if (this.known.size === 0)
      for (const task of this.phone.savedTasks.values()) this.known.set(task.taskId, task);
    const task = this.known.get(taskId);
    if (!task) {
      this.phone.alarms.delete(taskId);
      return;
    }
    if (!task.periodic) this.phone.alarms.delete(taskId);
    if (this.onEvent) this.onEvent(taskId);
    else if (task.stopOnTerminate) await this.stop(taskId);
    else await this.headlessTask?.({ taskId, timeout: false });
  }

  /**
   * The boot receiver: saved tasks that asked for it are known again and their alarms re-armed (a
   * job that asked for it was persisted by JobScheduler itself); the rest are destroyed.
   */
  boot(): void {
    for (const task of [...this.phone.savedTasks.values()]) {
      if (!task.startOnBoot || task.stopOnTerminate) this.phone.savedTasks.delete(task.taskId);
      else if (task.forceAlarmManager) this.register(task);
      else this.known.set(task.taskId, task);
    }
  }

  /**
   * Saves the task, remembers it in this process and arms it, replacing the alarm or job of the same
   * id; what the process knew of that id before is cancelled first, whichever kind it was.
   */
  private register(task: SavedTask): void {
    const known = this.known.get(task.taskId);
    if (known) this.disarm(known);
    this.phone.savedTasks.set(task.taskId, task);
    this.known.set(task.taskId, task);
    const armed = { delay: task.delay, periodic: task.periodic };
    if (task.forceAlarmManager) this.phone.alarms.set(task.taskId, armed);
    else this.phone.jobs.set(task.taskId, { ...armed, persisted: task.startOnBoot && !task.stopOnTerminate });
  }

  /** The library cancels by the configuration it holds: the alarm of a forced task, else its job. */
  private disarm(task: SavedTask): void {
    if (task.forceAlarmManager) this.phone.alarms.delete(task.taskId);
    else this.phone.jobs.delete(task.taskId);
  }
}
