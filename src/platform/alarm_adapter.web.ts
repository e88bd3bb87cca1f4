import type { AlarmService, BackgroundRunner, RepeatingAlarmRequest } from './alarm';
import { localStorageKeysWith, setLocalStorageItem } from './local_storage_keys';

/**
 * Alarms for the browser, which has none of its own: while a page of the app is open, a timer
 * looks every few seconds, and whenever the tab is shown again, at which alarms are due, and runs
 * them in the page. Browsers slow down or stop the timers of a hidden tab, so what is due is worked
 * out from the clock, never from counting ticks.
 *
 * Each alarm is kept in localStorage: a page load is the browser's restart, and start-up's
 * `initialize` resumes what is kept there. Nothing fires while no page is open; the firings missed
 * meanwhile, or while the tab slept, are made up by a single one, and the alarm then keeps to the
 * grid of its first firing plus whole periods.
 *
 * Pages of the app open side by side share the kept alarms: each page's check reads them afresh and
 * runs under one Web Lock, so each point of the grid fires in one page only, and every page follows
 * (through `storage` events) an alarm set or cancelled in another, so that closing the page that
 * set it does not end the reminders.
 */

// Apart from the preferences' `stillwick:` keys, which the preference store loads wholesale.
const keyPrefix = 'stillwick-alarm:';
const tickMs = 5_000;
const checkLock = 'stillwick-alarm-check';

interface KeptAlarm {
  request: RepeatingAlarmRequest;
  /** The earliest point of the alarm's grid that has not fired yet. */
  nextFiringMs: number;
}

let runner: BackgroundRunner | undefined;
let ticker: ReturnType<typeof setInterval> | undefined;
/** Kept values that could not be read, each reported once; they are left as they are. */
const unreadable = new Set<string>();

export const alarmService: AlarmService = {
  registerBackgroundRunner(registered) {
    runner = registered;
  },

  async initialize() {
    window.addEventListener('storage', followOtherPages);
    tickWhileKept();
    return true;
  },

  async setRepeating(request) {
    keep({ request, nextFiringMs: request.firstFiringMs });
    startTicking();
    return true;
  },

  async cancel(alarmId) {
    localStorage.removeItem(keyPrefix + alarmId);
    tickWhileKept();
    return true;
  },
};

function keep(alarm: KeptAlarm): void {
  const { id } = alarm.request;
  setLocalStorageItem(keyPrefix + id, JSON.stringify(alarm), `Alarm ${id}`);
}

function followOtherPages(event: StorageEvent): void {
  // A null key: the origin's storage was cleared.
  if (event.key === null || event.key.startsWith(keyPrefix)) tickWhileKept();
}

function tickWhileKept(): void {
  if (localStorageKeysWith(keyPrefix).length > 0) startTicking();
  else stopTicking();
}

function tick(): void {
  underCheckLock(fireDueAlarms).catch((error: unknown) => console.error('Alarm check failed', error));
}

/**
 * Another page's check in between is waited for, and its writes are then read. Where a browser has
 * no Web Locks, pages check unguarded.
 */
async function underCheckLock(check: () => Promise<void>): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (locks) await locks.request(checkLock, check);
  else await check();
}

/** The lock is held until the firings have run, which also gives the writes time to reach the other pages. */
async function fireDueAlarms(): Promise<void> {
  const keys = localStorageKeysWith(keyPrefix);
  if (keys.length === 0) return stopTicking();
  const nowMs = Date.now();
  const firings: Promise<void>[] = [];
  for (const key of keys) {
    const alarm = readAlarm(key);
    if (alarm && alarm.nextFiringMs <= nowMs) firings.push(fire(alarm, nowMs));
  }
  await Promise.all(firings);
}

/** One firing for however many points of the grid have passed, then on to the next point ahead. */
async function fire({ request, nextFiringMs }: KeptAlarm, nowMs: number): Promise<void> {
  const passed = Math.floor((nowMs - nextFiringMs) / request.periodMs) + 1;
  // Kept before the callback runs, so that a reload or another page does not fire it again.
  keep({ request, nextFiringMs: nextFiringMs + passed * request.periodMs });
  if (!runner) {
    console.error(`Alarm ${request.id} is due, but no background runner is registered`);
    return;
  }
  await runner(request.callbackHandle).catch((error: unknown) => console.error('Alarm firing failed', error));
}

function readAlarm(key: string): KeptAlarm | undefined {
  const text = localStorage.getItem(key);
  if (text === null) return undefined;
  const alarm = parseAlarm(text);
  if (!alarm && !unreadable.has(text)) {
    unreadable.add(text);
    console.error(`Kept alarm "${key}" cannot be read and does not fire: ${text}`);
  }
  return alarm;
}

function parseAlarm(text: string): KeptAlarm | undefined {
  try {
    const alarm = JSON.parse(text) as Partial<KeptAlarm> | null;
    const request = alarm?.request;
    if (
      Number.isFinite(alarm?.nextFiringMs) &&
      typeof request?.callbackHandle === 'string' &&
      Number.isFinite(request.periodMs) &&
      request.periodMs > 0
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
