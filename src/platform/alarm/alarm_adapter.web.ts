import { reportFailure } from '../../log_failure';
import type { AlarmService, BackgroundRunner, RepeatingAlarmRequest } from './alarm';
import { localStorageKeysWith, setLocalStorageItem, touchesLocalStorageKeysWith } from '../local_storage';

/*
 * Alarms for the browser, which has none of its own: while a page of the app is open, a timer and
 * every return to the tab look which alarms are due, from the clock (a hidden tab's timers are slowed
 * or stopped, so ticks are never counted). Missed firings are made up by one, and the alarm keeps to
 * the grid of its first firing plus whole periods. Alarms are kept in localStorage, which a page load
 * (the browser's restart) resumes, and shared by the app's open pages: a Web Lock lets each point of
 * the grid fire in one page only, and `storage` events carry an alarm set or cancelled in another.
 * A clock set back starts the period afresh, and no page holds the lock for long, so that neither
 * silences the reminders.
 */

// Apart from the preferences' `stillwick:` keys, which the preference store loads wholesale.
const keyPrefix = 'stillwick-alarm:';
const tickMs = 5_000;
const checkLock = 'stillwick-alarm-check';
/**
 * The longest a check holds the lock: a firing that hangs (a frozen worker that never answers a post)
 * would otherwise keep every other tab from checking. Well above the wait for a worker to start.
 */
const checkHoldMs = 30_000;
/**
 * How long a page waits for the lock before it takes it from the page that holds it: a frozen page,
 * whose own bound never runs out, would keep it for as long as it stays frozen.
 */
const lockWaitMs = 2 * checkHoldMs;
/** The app's shortest interval: a shorter kept period was tampered with, and would fire at every tick. */
const shortestPeriodMs = 60_000;

interface KeptAlarm {
  request: RepeatingAlarmRequest;
  /** The earliest point of the alarm's grid that has not fired yet. */
  nextFiringMs: number;
}

let runner: BackgroundRunner | undefined;
let ticker: ReturnType<typeof setInterval> | undefined;
/**
 * Whether this page's check waits for the lock or runs, its firings included. Timers that were held
 * back (a tab woken from throttling) arrive all at once, and each would queue a check of its own.
 */
let checking = false;
/** Told of each alarm that another page sets or cancels. */
const changeListeners = new Set<() => void>();
/** Kept values that could not be read, each reported once; they are left as they are. */
const unreadable = new Set<string>();
/**
 * Next firings the storage refused, by key, with the kept value they stand in for: while that value
 * stays, this page keeps to them rather than fire the alarm again at every tick.
 */
const unkept = new Map<string, { keptText: string | null; nextFiringMs: number }>();

export const alarmService = {
  registerBackgroundRunner(registered) {
    runner = registered;
  },

  async initialize() {
    window.addEventListener('storage', followOtherPages);
    startOrStopTicking();
    return true;
  },

  async setRepeating(request) {
    keep({ request, nextFiringMs: request.firstFiringMs });
    startTicking();
    return true;
  },

  async cancel(alarmId) {
    localStorage.removeItem(keyPrefix + alarmId);
    startOrStopTicking();
    return true;
  },

  onChangeElsewhere(listener) {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },
} satisfies AlarmService;

function keep(alarm: KeptAlarm): void {
  const { id } = alarm.request;
  setLocalStorageItem(keyPrefix + id, JSON.stringify(alarm), `Alarm ${id}`);
}

function followOtherPages(event: StorageEvent): void {
  if (!touchesLocalStorageKeysWith(event, keyPrefix)) return;
  startOrStopTicking();
  if (!setOrCancelled(event)) return;
  for (const listener of changeListeners) listener();
}

/**
 * Whether another page set or cancelled an alarm, rather than only moved its next firing on: each
 * firing writes the alarm again, and its listeners would take that for a restart.
 */
function setOrCancelled({ key, oldValue, newValue }: StorageEvent): boolean {
  return key === null || requestIn(oldValue) !== requestIn(newValue);
}

/** The request a kept value holds, as text to compare; a value that cannot be read stands for itself. */
function requestIn(kept: string | null): string | null {
  if (kept === null) return null;
  try {
    return JSON.stringify((JSON.parse(kept) as Partial<KeptAlarm> | null)?.request) ?? kept;
  } catch {
    return kept;
  }
}

function startOrStopTicking(): void {
  if (localStorageKeysWith(keyPrefix).length > 0) startTicking();
  else stopTicking();
}

/**
 * A page whose firing hangs sits out until it settles, and so leaves the firings to the other pages
 * once the lock is let go.
 */
function tick(): void {
  if (checking) return;
  checking = true;
  let firings: Promise<unknown> = Promise.resolve();
  underCheckLock(async () => {
    const due = fireDueAlarms();
    if (due.length === 0) return;
    firings = Promise.all(due);
    await heldAtMostForCheck(firings);
  })
    .then(() => firings)
    .catch((error) => reportFailure('Alarm check failed', error))
    .finally(() => {
      checking = false;
    });
}

/**
 * Another page's check in between is waited for, and its writes are then read. Where a browser has
 * no Web Locks, pages check unguarded. A page whose check is taken over (it was frozen, holding the
 * lock) lets its check run on without the lock: its firing is under way, and the caller still waits
 * for it before this page checks again.
 */
async function underCheckLock(check: () => Promise<void>): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return check();
  let running = false;
  let ended = false;
  const run = () => {
    running = true;
    return check().finally(() => {
      ended = true;
    });
  };
  try {
    await requestCheckLock(locks, run);
  } catch (error) {
    if (!running || ended || (error as Error | null)?.name !== 'AbortError') throw error;
    reportFailure(
      'Another tab took the alarm check over from this tab; it checks again once its firing ends',
    );
  }
}

/** Waits for the lock, and takes it from the page that holds it once it has waited too long. */
async function requestCheckLock(locks: LockManager, check: () => Promise<void>): Promise<void> {
  const waiting = new AbortController();
  const timer = setTimeout(() => waiting.abort(), lockWaitMs);
  let granted = false;
  try {
    await locks.request(checkLock, { signal: waiting.signal }, () => {
      granted = true;
      clearTimeout(timer);
      return check();
    });
  } catch (error) {
    if (granted || !waiting.signal.aborted) throw error;
    reportFailure(`Another tab has held the alarm check for ${lockWaitMs / 1000} s; this tab takes it over`);
    await locks.request(checkLock, { steal: true }, check);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Settles with the firings, or once the lock has been held for as long as a check may hold it. The
 * lock is held until the firings have run, which also gives the writes time to reach the other pages.
 */
async function heldAtMostForCheck(firings: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<'overdue'>((resolve) => {
    timer = setTimeout(() => resolve('overdue'), checkHoldMs);
  });
  const outcome = await Promise.race([firings, overdue]);
  clearTimeout(timer);
  if (outcome === 'overdue') {
    reportFailure(`An alarm firing has not ended in ${checkHoldMs / 1000} s; other tabs check meanwhile`);
  }
}

/** Starts the firings that are due, each under way by the time this returns. */
function fireDueAlarms(): Promise<void>[] {
  const keys = localStorageKeysWith(keyPrefix);
  if (keys.length === 0) {
    stopTicking();
    return [];
  }
  const nowMs = Date.now();
  const firings: Promise<void>[] = [];
  for (const key of keys) {
    const alarm = reconcileAlarm(key);
    if (!alarm) continue;
    if (alarm.nextFiringMs <= nowMs) firings.push(fire(alarm, nowMs));
    else if (alarm.nextFiringMs - nowMs > alarm.request.periodMs) restartAfterClockSetBack(alarm, nowMs);
  }
  return firings;
}

/**
 * Nothing arms a firing more than a period ahead, so the clock went back since. Left so, the alarm
 * would stay silent for as long as the clock went back; it fires one period from now, as at a start.
 */
function restartAfterClockSetBack({ request }: KeptAlarm, nowMs: number): void {
  keepNextFiring({ request, nextFiringMs: nowMs + request.periodMs });
}

/** One firing for however many points of the grid have passed, then on to the next point ahead. */
async function fire({ request, nextFiringMs }: KeptAlarm, nowMs: number): Promise<void> {
  const passed = Math.floor((nowMs - nextFiringMs) / request.periodMs) + 1;
  // Kept before the callback runs, so that a reload or another page does not fire it again.
  keepNextFiring({ request, nextFiringMs: nextFiringMs + passed * request.periodMs });
  if (!runner) {
    reportFailure(`Alarm ${request.id} is due, but no background runner is registered`);
    return;
  }
  await runner(request.callbackHandle).catch((error) => reportFailure('Alarm firing failed', error));
}

/** A refusal is reported once per alarm; the callback is still to run, as the reminder is due. */
function keepNextFiring(alarm: KeptAlarm): void {
  const key = keyPrefix + alarm.request.id;
  const keptText = localStorage.getItem(key);
  try {
    keep(alarm);
    unkept.delete(key);
  } catch (error) {
    if (!unkept.has(key)) {
      reportFailure(`Alarm ${alarm.request.id}'s next firing cannot be kept; only this page knows it`, error);
    }
    unkept.set(key, { keptText, nextFiringMs: alarm.nextFiringMs });
  }
}

/**
 * The alarm under `key` as this page is to take it. Forgets the next firing that only this page held
 * once the kept value has changed, and reports a value it cannot read, once.
 */
function reconcileAlarm(key: string): KeptAlarm | undefined {
  const text = localStorage.getItem(key);
  const held = unkept.get(key);
  // The alarm was set or cancelled since: what is kept now holds.
  if (held && held.keptText !== text) unkept.delete(key);
  if (text === null) return undefined;
  const alarm = parseAlarm(key, text);
  if (!alarm && !unreadable.has(text)) {
    unreadable.add(text);
    reportFailure(`Kept alarm "${key}" cannot be read and does not fire: ${text}`);
  }
  if (alarm && held?.keptText === text) return { ...alarm, nextFiringMs: held.nextFiringMs };
  return alarm;
}

/** A request kept under a key not its own would have its next firings kept elsewhere, due at every tick. */
function parseAlarm(key: string, text: string): KeptAlarm | undefined {
  try {
    const alarm = JSON.parse(text) as Partial<KeptAlarm> | null;
    const request = alarm?.request;
    if (
      Number.isFinite(alarm?.nextFiringMs) &&
      Number.isInteger(request?.id) &&
      key === keyPrefix + request?.id &&
      typeof request?.callbackHandle === 'string' &&
      Number.isFinite(request.periodMs) &&
      request.periodMs >= shortestPeriodMs
    ) {
      return alarm as KeptAlarm;
    }
  } catch {
    // Not JSON: unreadable like any other malformed value.
  }
  return undefined;
}

function startTicking(): void {
  if (ticker !== undefined) return;
  ticker = setInterval(tick, tickMs);
  document.addEventListener('visibilitychange', tickWhenShown);
}

function stopTicking(): void {
  if (ticker === undefined) return;
  clearInterval(ticker);
  ticker = undefined;
  document.removeEventListener('visibilitychange', tickWhenShown);
}

function tickWhenShown(): void {
  if (document.visibilityState === 'visible') tick();
}
