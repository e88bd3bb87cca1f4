import type { BackgroundRunner, RepeatingAlarmRequest } from '../../../src/platform/alarm/alarm';
import type {
  NotificationDetails,
  NotificationResponseHandler,
} from '../../../src/platform/notifications/notifications';
import type { PermissionStatus } from '../../../src/platform/permissions/permissions';

/**
 * An in-memory phone for tests: what outlives a JS context (persisted preferences, shown
 * notifications, armed alarms, the clock, the locale) lives here, and every adapter of every
 * context reads it. Each part can be told to fail, and everything that reaches the platform is
 * written to `log` in order.
 */
export class FakeDevice {
  readonly log: string[] = [];
  readonly clock = new FakeClock();
  readonly storage = new FakeStorage(this.log);
  readonly permissions = new FakePermissions(this.log);
  readonly notifications = new FakeNotificationCenter(this.log, this.permissions);
  readonly alarms = new FakeAlarmManager(this.log);
  readonly random = new FakeRandom();
  languageCode = 'en';
}

/** The clock moves only when a test moves it; the timers that fall due then run, in order. */
export class FakeClock {
  private ms = Date.UTC(2026, 0, 15, 12, 0, 0);
  private readonly timers = new Set<{ dueMs: number; callback: () => void }>();

  nowMs(): number {
    return this.ms;
  }

  /** Takes a Date or an ISO text; tests pin the time zone, so local time is what they write. */
  set(time: Date | string): void {
    this.ms = new Date(time).getTime();
    this.runDueTimers();
  }

  advance(ms: number): void {
    this.set(new Date(this.ms + ms));
  }

  after(ms: number, callback: () => void): () => void {
    const timer = { dueMs: this.ms + ms, callback };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  private runDueTimers(): void {
    const due = [...this.timers].filter((timer) => timer.dueMs <= this.ms);
    due.sort((a, b) => a.dueMs - b.dueMs);
    for (const timer of due) {
      this.timers.delete(timer);
      timer.callback();
    }
  }
}

/** Makes an operation fail with `error`, or wait for `gate` before it answers. */
export interface Fault {
  error?: Error;
  gate?: () => Promise<void>;
}

async function pass(fault: Fault): Promise<void> {
  await fault.gate?.();
  if (fault.error) throw fault.error;
}

export class FakeStorage {
  /** What is persisted, in the encoded form the backend receives. */
  readonly persisted = new Map<string, string>();
  load: Fault = {};
  save: Fault = {};
  /** A removal frees storage: a full storage that refuses every save still takes it. */
  removal: Fault = {};

  constructor(private readonly log: string[]) {}

  async loadAll(): Promise<Map<string, string>> {
    this.log.push('store.load');
    await pass(this.load);
    return new Map(this.persisted);
  }

  async write(key: string, encoded: string): Promise<void> {
    this.log.push(`store.save ${key}=${encoded}`);
    await pass(this.save);
    this.persisted.set(key, encoded);
  }

  async remove(key: string): Promise<void> {
    this.log.push(`store.remove ${key}`);
    await pass(this.removal);
    this.persisted.delete(key);
  }

  /** Each store told of the writes of other running copies of the app. */
  private readonly otherWriterWatchers = new Set<(entries: Map<string, string>) => void>();

  watchOtherWriters(listener: (entries: Map<string, string>) => void): void {
    this.otherWriterWatchers.add(listener);
  }

  /** Another running copy of the app (a browser's other tab) persists a value; every store hears of it. */
  writeElsewhere(key: string, encoded: string): void {
    this.persisted.set(key, encoded);
    for (const listener of this.otherWriterWatchers) listener(new Map(this.persisted));
  }
}

export interface PostedNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
}

export interface FakeChannel {
  name: string;
  /** What the app created it with, or 'none' once the user turned it off. */
  importance: NotificationDetails['importance'] | 'none';
}

export class FakeNotificationCenter {
  /** Shown now, by id: a post with the same id replaces the one shown. */
  readonly shown = new Map<number, PostedNotification>();
  /** Every post ever made, in order, shown or not. */
  readonly posts: PostedNotification[] = [];
  /** The app's channels by id, as the Android adapter creates them at a post that finds none. */
  readonly channels = new Map<string, FakeChannel>();
  /** The response handler that each initialisation was given, in order. */
  responseHandlers: NotificationResponseHandler[] = [];
  initializeAnswer = true;
  initialize: Fault = {};
  show: Fault = {};
  cancel: Fault = {};
  channelRead: Fault = {};

  constructor(
    private readonly log: string[],
    private readonly permissions: FakePermissions,
  ) {}

  async init(onResponse: NotificationResponseHandler): Promise<boolean> {
    this.log.push('notifications.initialize');
    await pass(this.initialize);
    this.responseHandlers.push(onResponse);
    return this.initializeAnswer;
  }

  /**
   * As Android takes a post: one on a channel the user turned off, or while the app's notifications
   * are off, is taken without an error and never shown.
   */
  async post(notification: PostedNotification): Promise<void> {
    this.log.push(`notifications.show ${notification.id} ${notification.body}`);
    await pass(this.show);
    const { channelId, channelName, importance } = notification.details;
    if (!this.channels.has(channelId)) this.channels.set(channelId, { name: channelName, importance });
    this.posts.push(notification);
    if (this.channels.get(channelId)?.importance === 'none' || this.permissions.status !== 'granted') return;
    this.shown.set(notification.id, notification);
  }

  /** The user turns a channel off, from a notification of it that is shown: the channel exists. */
  blockChannel(channelId: string): void {
    const channel = this.channels.get(channelId);
    if (!channel) throw new Error(`No channel ${channelId} exists to be turned off`);
    channel.importance = 'none';
  }

  /** The read of a channel as it stands; like the permission's, it leaves no line in the log. */
  async channelBlocked(channelId: string): Promise<boolean> {
    await pass(this.channelRead);
    return this.channels.get(channelId)?.importance === 'none';
  }

  async cancelAll(): Promise<void> {
    this.log.push('notifications.cancelAll');
    await pass(this.cancel);
    this.shown.clear();
  }

  /** What the user sees when they tap a notification: auto-cancel takes it away. */
  tap(id: number): void {
    if (this.shown.get(id)?.details.autoCancel) this.shown.delete(id);
  }
}

export class FakePermissions {
  /**
   * The permission as it stands, and so the answer to the next requests; `undefined` stands for an
   * answer without a status. Android answers denied also while the user has turned all of the app's
   * notifications off. Reading it, as reading the store, leaves no line in the log.
   */
  status: PermissionStatus | undefined = 'granted';
  request: Fault = {};
  /** The read of the status as it stands, which asks nothing of the user. */
  read: Fault = {};
  settingsOpened = 0;
  /** Told when the notifications may have changed, in every JS context that watches them. */
  readonly watchers = new Set<() => void>();

  constructor(private readonly log: string[]) {}

  /**
   * The app learns that its notifications may have changed: Android's app comes back to the front,
   * a browser tells of its permission changed or of a post it refused.
   */
  mayHaveChanged(): void {
    for (const watcher of this.watchers) watcher();
  }

  async requestNotifications(): Promise<PermissionStatus | undefined> {
    this.log.push('permission.request');
    await pass(this.request);
    return this.status;
  }

  async readStatus(): Promise<PermissionStatus | undefined> {
    await pass(this.read);
    return this.status;
  }

  openAppSettings(): void {
    this.log.push('permission.openSettings');
    this.settingsOpened++;
  }
}

export interface ArmedAlarm {
  request: RepeatingAlarmRequest;
  nextFiringMs: number;
}

export class FakeAlarmManager {
  readonly requests: RepeatingAlarmRequest[] = [];
  readonly armed = new Map<number, ArmedAlarm>();
  initializeAnswer = true;
  setAnswer = true;
  cancelAnswer = true;
  initialize: Fault = {};
  set: Fault = {};
  cancel: Fault = {};
  /** The runner the most recent JS context registered; a firing reaches the app through it. */
  runner: BackgroundRunner | undefined;

  constructor(private readonly log: string[]) {}

  async init(): Promise<boolean> {
    this.log.push('alarm.initialize');
    await pass(this.initialize);
    return this.initializeAnswer;
  }

  async arm(request: RepeatingAlarmRequest): Promise<boolean> {
    this.log.push(`alarm.set ${request.id} every ${request.periodMs}ms`);
    await pass(this.set);
    this.requests.push(request);
    // A refused request sets no alarm, as the adapters answer no only when none was set.
    if (this.setAnswer) this.armed.set(request.id, { request, nextFiringMs: request.firstFiringMs });
    return this.setAnswer;
  }

  async disarm(id: number): Promise<boolean> {
    this.log.push(`alarm.cancel ${id}`);
    await pass(this.cancel);
    this.armed.delete(id);
    return this.cancelAnswer;
  }

  /**
   * Moves the clock to the alarm's next firing and books the one after. The caller then runs the
   * callback, in the current JS context or in a fresh one.
   */
  advanceToNextFiring(clock: FakeClock, id = 0): RepeatingAlarmRequest {
    const alarm = this.armed.get(id);
    if (!alarm) throw new Error(`No alarm ${id} is armed`);
    clock.set(new Date(alarm.nextFiringMs));
    alarm.nextFiringMs += alarm.request.periodMs;
    return alarm.request;
  }
}

/**
 * Draws from `next` when a test sets it (a fraction in [0, 1) per draw), else from Math.random;
 * `error`, when set, is thrown by every draw instead, as a pick that finds nothing to draw from.
 */
export class FakeRandom {
  next: number[] = [];
  error?: Error;
  generatorsCreated = 0;

  draw(bound: number): number {
    if (this.error) throw this.error;
    const fraction = this.next.shift() ?? Math.random();
    return Math.floor(fraction * bound);
  }
}

const holder = globalThis as { stillwickFakeDevice?: FakeDevice };

/** Makes `device` the phone that every fake adapter, in every JS context, talks to. */
export function installFakeDevice(device = new FakeDevice()): FakeDevice {
  holder.stillwickFakeDevice = device;
  return device;
}

export function fakeDevice(): FakeDevice {
  if (!holder.stillwickFakeDevice) throw new Error('No fake device installed');
  return holder.stillwickFakeDevice;
}
