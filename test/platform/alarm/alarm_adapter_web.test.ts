/*
 * Runs the browser alarm adapter under a fake clock, with in-memory storage, a fake document and
 * fake window events in place of the browser's. Each loadPage call loads the adapter afresh over
 * the same storage, so two calls act as two tabs, and a call after closePages acts as a later
 * visit. What passes between pages is the text kept under stillwick-alarm:0, with the request and
 * its next firing time, plus the storage events a test sends by hand. Firings are recorded as
 * clock readings and compared with the grid of the first firing plus whole periods. The second
 * suite adds fake Web Locks, which decide which tab may do the checking.
 */
import type { AlarmService } from '../../../src/platform/alarm/alarm';
import { reminderRequest } from '../../support/alarm_requests';
import { FakeDocument, FakeWebLocks, installWindowEvents, memoryStorage } from '../../support/browser_stubs';

/**
 * Loosely typed so that the stubs can be assigned, and deleted again after each test.
 */
const browser = globalThis as unknown as { localStorage: unknown; document: unknown };

const minute = 60_000;
const hour = 60 * minute;
const start = Date.UTC(2026, 0, 15, 10, 0);
const request = reminderRequest(start);
const period = request.periodMs;

let storage: ReturnType<typeof memoryStorage>;
let page: FakeDocument;
let windowEvents: ReturnType<typeof installWindowEvents>;
let errorLine: jest.SpyInstance;
beforeEach(() => {
  // The fake clock is running before any page loads, so the adapter's timers and times all come
  // from it.
  jest.useFakeTimers();
  jest.setSystemTime(start);
  storage = memoryStorage();
  page = new FakeDocument();
  browser.localStorage = storage;
  browser.document = page;
  windowEvents = installWindowEvents();
  // Silences the console and counts the adapter's reports; the spy is shared by all pages a test
  // loads.
  errorLine = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete browser.localStorage;
  delete browser.document;
  windowEvents.remove();
});

/** A page load: fresh module state over the same storage, with the runner registered at load. */
function loadPage(): { alarms: AlarmService; firings: number[] } {
  // Each page has its own list, so a test can tell which tab fired.
  const firings: number[] = [];
  let alarms!: AlarmService;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    alarms = require('../../../src/platform/alarm/alarm_adapter.web').alarmService;
  });
  // Registering again replaces this runner, which the tests with failing or endless callbacks make
  // use of.
  alarms.registerBackgroundRunner(
    async (handle) => {
      expect(handle).toBe('printHello');
      firings.push(Date.now());
    },
    ['printHello'],
  );
  return { alarms, firings };
}

/** Every page goes away, with its timers and its document; the clock goes on. */
function closePages(): void {
  // The time is read before the timers are cleared and set again after, so clearing them cannot
  // move the clock.
  const now = Date.now();
  jest.clearAllTimers();
  jest.setSystemTime(now);
  // Listeners of the closed pages stay on the old document, where later visibility changes no
  // longer reach them.
  page = new FakeDocument();
  browser.document = page;
}

/** A tab that sleeps: the clock goes on, its timers do not. */
function sleep(ms: number): void {
  // Setting the system time moves Date.now() without running timers, unlike advancing them.
  jest.setSystemTime(Date.now() + ms);
}

describe('the browser alarm service', () => {
  it('starts no timer when it is loaded or initialised with nothing kept', async () => {
    const { alarms } = loadPage();
    // A page without alarms must not keep a timer going, neither after loading nor after
    // initialising.
    expect(jest.getTimerCount()).toBe(0);
    expect(await alarms.initialize()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the request and fires at the first firing and every period after it', async () => {
    const { alarms, firings } = loadPage();
    expect(await alarms.setRepeating(request)).toBe(true);
    expect(JSON.parse(storage.map.get('stillwick-alarm:0')!)).toEqual({
      request,
      nextFiringMs: request.firstFiringMs,
    });

    // Stops one millisecond short of a whole period, when nothing is due yet.
    await jest.advanceTimersByTimeAsync(period - 1);
    expect(firings).toEqual([]);
    // Now 3 periods less 1 ms have passed: two firings are due, and the third would come just
    // after.
    await jest.advanceTimersByTimeAsync(2 * period);
    expect(firings).toHaveLength(2);
    firings.forEach((at, k) => {
      const due = request.firstFiringMs + k * period;
      expect(at - due).toBeGreaterThanOrEqual(0);
      // A firing happens at a check after its due time, so up to 10 s of delay is accepted, but
      // never an early one.
      expect(at - due).toBeLessThan(10_000);
    });
  });

  it('makes up for a sleeping tab with one firing when it is shown, then keeps to the grid', async () => {
    const { alarms, firings } = loadPage();
    await alarms.setRepeating(request);
    page.setVisibility('hidden');
    sleep(3 * period + 20 * minute);
    // Showing the tab makes it check at once: the firing is there before any timer has run, and
    // the three missed points give one firing, not three.
    page.setVisibility('visible');
    expect(firings).toEqual([Date.now()]);

    // The tab woke 20 minutes after a grid point, so the next one is a period less 20 minutes
    // away. This step ends 10 s before it and the following one 10 s after it.
    await jest.advanceTimersByTimeAsync(period - 20 * minute - 10_000);
    expect(firings).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(firings).toHaveLength(2);
    expect(firings[1] - (request.firstFiringMs + 4 * period)).toBeLessThan(10_000);
  });

  it('resumes a kept alarm at the next page load, making up for the time closed with one firing', async () => {
    await loadPage().alarms.setRepeating(request);
    closePages();
    // Points 0 to 4 of the grid fall due while no page is open. The new page makes up for them
    // with one firing and keeps point 5, the first firing plus 5 periods, as the next.
    sleep(5 * period);

    const { alarms, firings } = loadPage();
    await alarms.initialize();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(firings).toHaveLength(1);
    expect(JSON.parse(storage.map.get('stillwick-alarm:0')!).nextFiringMs).toBe(
      request.firstFiringMs + 5 * period,
    );
  });

  it('does not fire again at a page load soon after a firing', async () => {
    const first = loadPage();
    await first.alarms.setRepeating(request);
    await jest.advanceTimersByTimeAsync(period + 10_000);
    expect(first.firings).toHaveLength(1);
    closePages();

    const { alarms, firings } = loadPage();
    await alarms.initialize();
    // The old page closed 10 s after a point, so this ends 10 s before the next one. Firing now
    // would mean that the load itself, not the kept time, had set the alarm off.
    await jest.advanceTimersByTimeAsync(period - 20_000);
    expect(firings).toEqual([]);
  });

  it('forgets the alarm and stops its timer when cancelled', async () => {
    const { alarms, firings } = loadPage();
    await alarms.setRepeating(request);
    expect(await alarms.cancel(0)).toBe(true);
    expect(storage.map.has('stillwick-alarm:0')).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(3 * period);
    // Showing the page normally triggers a check, so this also covers a firing through that path
    // after cancelling.
    page.setVisibility('visible');
    expect(firings).toEqual([]);
  });

  it('fires each point once across two open pages and stops when the other page cancels', async () => {
    const one = loadPage();
    const two = loadPage();
    await one.alarms.setRepeating(request);
    // The second page never set the alarm; it picks it up from the shared storage when it
    // initialises.
    await two.alarms.initialize();
    await jest.advanceTimersByTimeAsync(period + 10_000);
    // Which of the two pages fires is left open; only the sum matters.
    expect(one.firings.length + two.firings.length).toBe(1);

    await one.alarms.cancel(0);
    await jest.advanceTimersByTimeAsync(2 * period);
    expect(one.firings.length + two.firings.length).toBe(1);
    // The other page got no storage event, so it must have noticed the removal in its own check
    // and stopped its timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('follows an alarm that another tab sets and cancels', async () => {
    const { alarms, firings } = loadPage();
    await alarms.initialize();
    expect(jest.getTimerCount()).toBe(0);

    storage.setItem('stillwick-alarm:0', JSON.stringify({ request, nextFiringMs: request.firstFiringMs }));
    // The stub storage sends no event by itself. The value is written first, so that the page
    // finds it when the event arrives.
    windowEvents.storageChanged(storage, 'stillwick-alarm:0');
    await jest.advanceTimersByTimeAsync(period + 10_000);
    expect(firings).toHaveLength(1);

    storage.removeItem('stillwick-alarm:0');
    windowEvents.storageChanged(storage, 'stillwick-alarm:0');
    // No time passes between the event and this count, so the timer has to stop in the event
    // handler itself.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells its listeners when another tab sets or cancels an alarm, not when a firing there moves it on', async () => {
    const { alarms } = loadPage();
    await alarms.initialize();
    const heard = jest.fn();
    alarms.onChangeElsewhere!(heard);
    const key = 'stillwick-alarm:0';
    const otherTabKeeps = (kept: object | null) => {
      // Read before the write, since a storage event carries both the old and the new text.
      const oldValue = storage.getItem(key);
      const newValue = kept === null ? null : JSON.stringify(kept);
      if (newValue === null) storage.removeItem(key);
      else storage.setItem(key, newValue);
      windowEvents.storageChanged(storage, key, { oldValue, newValue });
    };

    otherTabKeeps({ request, nextFiringMs: request.firstFiringMs });
    expect(heard).toHaveBeenCalledTimes(1);
    // Only the next firing time differs, as after a firing in the other tab, so listeners stay
    // quiet.
    otherTabKeeps({ request, nextFiringMs: request.firstFiringMs + period });
    expect(heard).toHaveBeenCalledTimes(1);
    // The same key but a different request, here with another period, counts as a change.
    otherTabKeeps({ request: { ...request, periodMs: hour }, nextFiringMs: start + hour });
    expect(heard).toHaveBeenCalledTimes(2);
    otherTabKeeps(null);
    expect(heard).toHaveBeenCalledTimes(3);
    // A null key is what the browser sends when the whole storage is cleared.
    windowEvents.storageChanged(storage, null);
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('takes no notice of session storage', async () => {
    const { alarms } = loadPage();
    await alarms.initialize();
    // The alarm really is in local storage, so a page that reacted to either event below would
    // find it and start a timer.
    storage.setItem('stillwick-alarm:0', JSON.stringify({ request, nextFiringMs: request.firstFiringMs }));
    windowEvents.storageChanged(memoryStorage(), 'stillwick-alarm:0');
    windowEvents.storageChanged(memoryStorage(), null);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('says which alarm the full storage could not keep, and keeps the one it had', async () => {
    const { alarms } = loadPage();
    const kept = JSON.stringify({ request, nextFiringMs: request.firstFiringMs });
    storage.setItem('stillwick-alarm:0', kept);
    // Replaced only after the old alarm is stored, so just the adapter's own write is refused.
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(alarms.setRepeating({ ...request, periodMs: 2 * period })).rejects.toThrow(
      "Alarm 0 cannot be kept in the site's storage (QuotaExceededError: The quota has been exceeded.)",
    );
    expect(storage.map.get('stillwick-alarm:0')).toBe(kept);
  });

  it('still fires when the storage refuses the next firing, holding it for the page, reported once', async () => {
    const { alarms, firings } = loadPage();
    await alarms.setRepeating(request);
    // This text still names the first firing. As later writes are refused, that time stays in
    // storage although it has passed, and a page going by it alone would fire at every check.
    const kept = storage.map.get('stillwick-alarm:0');
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await jest.advanceTimersByTimeAsync(period + 10_000);
    expect(firings).toHaveLength(1);
    // Ends 10 s before the second point: the page has to remember the next firing itself to stay
    // quiet until here.
    await jest.advanceTimersByTimeAsync(period - 20_000);
    expect(firings).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(firings).toHaveLength(2);
    // Storage refused the next firing time after both firings, but only the first refusal is
    // reported.
    expect(errorLine).toHaveBeenCalledTimes(1);
    expect(errorLine.mock.calls[0][0]).toContain('Alarm 0');
    expect(String(errorLine.mock.calls[0][1])).toContain('QuotaExceededError');
    expect(storage.map.get('stillwick-alarm:0')).toBe(kept);
  });

  it('reports a failing callback in the console and fires again at the next point', async () => {
    const { alarms } = loadPage();
    const failure = new Error('post refused');
    // Rejects the first firing and accepts later ones, so the second call shows that a failure
    // does not end the alarm.
    const runner = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    alarms.registerBackgroundRunner(runner, ['printHello']);
    await alarms.setRepeating(request);
    await jest.advanceTimersByTimeAsync(period + 10_000);
    expect(errorLine).toHaveBeenCalledWith('Alarm firing failed', failure);
    await jest.advanceTimersByTimeAsync(period);
    expect(runner).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['while the page is open', () => undefined],
    ['while every page is closed', closePages],
  ])(
    'fires one period after the clock was set back a day %s, as a fresh start would',
    async (_, meanwhile) => {
      // An hourly period makes the day the clock goes back exactly 24 periods.
      const hourly = { ...request, periodMs: hour, firstFiringMs: start + hour };
      const first = loadPage();
      await first.alarms.setRepeating(hourly);
      await jest.advanceTimersByTimeAsync(hour + 10_000);
      expect(first.firings).toHaveLength(1);

      meanwhile();
      // The kept next firing is start + 2 h, while the clock goes to 24 h before start + 1 h 10 s.
      // Waiting for that point would mean nearly 25 silent hours, so the alarm has to start
      // afresh.
      const setBackAt = Date.now() - 24 * hour;
      jest.setSystemTime(setBackAt);
      // With the pages closed a new one resumes from storage; otherwise the open page goes on and
      // has to notice the jump itself.
      const { alarms, firings } = meanwhile === closePages ? loadPage() : first;
      await alarms.initialize();
      // The open page already has one firing and a new page has none, so the counts below are
      // relative.
      const before = firings.length;
      await jest.advanceTimersByTimeAsync(hour - 10_000);
      expect(firings).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(20_000);
      expect(firings).toHaveLength(before + 1);
      const next = firings[before];
      expect(next - (setBackAt + hour)).toBeGreaterThanOrEqual(0);
      expect(next - (setBackAt + hour)).toBeLessThan(10_000);
    },
  );

  // Five minutes before a firing the clock goes back: by less than a period the alarm keeps its
  // point; by a period or more, up to two, it starts afresh rather than stay silent for that long.
  it.each([
    ['a minute', minute, 6 * minute],
    ['one period', period, period],
    ['1.9 periods', 1.9 * period, period],
  ])('fires at the right time after the clock was set back by %s', async (_, setBack, firesIn) => {
    const { alarms, firings } = loadPage();
    await alarms.setRepeating(request);
    await jest.advanceTimersByTimeAsync(period - 5 * minute);
    // The next point was 5 minutes away. Back by one minute it is 6 minutes away and stays; back
    // by a whole period it would be a period and 5 minutes away, so the alarm restarts and fires
    // after one period.
    const setBackAt = Date.now() - setBack;
    jest.setSystemTime(setBackAt);

    await jest.advanceTimersByTimeAsync(firesIn - 10_000);
    expect(firings).toEqual([]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(firings).toHaveLength(1);
    expect(firings[0] - (setBackAt + firesIn)).toBeGreaterThanOrEqual(0);
    expect(firings[0] - (setBackAt + firesIn)).toBeLessThan(10_000);
  });

  // A kept alarm that cannot be read; or a tampered request, each of which would fire at every tick
  // (its next firing is written under another key, or comes at once).
  const keptWith = (tampered: object) => JSON.stringify({ request: tampered, nextFiringMs: start });
  // The next firing is set to start, so each readable entry is already due and stays unfired
  // because it is refused, not because it is early. An undefined id is dropped by JSON.stringify,
  // which leaves a request without that field.
  it.each([
    ['that cannot be read', '{"request":'],
    ['with a request without an id', keptWith({ ...request, id: undefined })],
    ['with a request of another id', keptWith({ ...request, id: 1 })],
    ['with a request of a fractional id', keptWith({ ...request, id: 0.5 })],
    ['with a request with a period shorter than a minute', keptWith({ ...request, periodMs: 1 })],
  ])('leaves a kept alarm %s unfired and in place, and reports it once', async (_, text) => {
    storage.setItem('stillwick-alarm:0', text);
    const { alarms, firings } = loadPage();
    await alarms.initialize();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(firings).toEqual([]);
    // A minute of checks meets the same bad entry repeatedly, yet reports it a single time.
    expect(errorLine).toHaveBeenCalledTimes(1);
    expect(errorLine.mock.calls[0][0]).toContain('stillwick-alarm:0');
    // Compares the whole storage, so a next firing written under another key would show as well.
    expect([...storage.map]).toEqual([['stillwick-alarm:0', text]]);
  });
});

describe('the browser alarm service under Web Locks', () => {
  // Has to be the name the adapter asks for, because some tests take this lock themselves to
  // compete with it.
  const lockName = 'stillwick-alarm-check';
  let locks: FakeWebLocks;
  let uninstall: () => void;
  beforeEach(() => {
    // The locks are installed before a page loads the adapter.
    locks = new FakeWebLocks();
    uninstall = locks.install();
  });
  afterEach(() => uninstall());

  it('lets another tab take over the firings from one whose firing never ends', async () => {
    const hung = loadPage();
    // The promise never settles, so this tab's firing stays unfinished for good.
    hung.alarms.registerBackgroundRunner(() => new Promise<void>(() => undefined), ['printHello']);
    const other = loadPage();
    await hung.alarms.setRepeating(request);
    await other.alarms.initialize();

    // The hung tab ticks first and takes the first firing.
    await jest.advanceTimersByTimeAsync(period + 10_000);
    expect(other.firings).toEqual([]);
    await jest.advanceTimersByTimeAsync(2 * period);
    expect(other.firings).toHaveLength(2);
    // The hung tab took point 0, so the other tab's firings are points 1 and 2, hence k + 1.
    other.firings.forEach((at, k) => {
      expect(at - (request.firstFiringMs + (k + 1) * period)).toBeLessThan(10_000);
    });
    expect(errorLine).toHaveBeenCalledTimes(1);
    // The single report names the 30 s limit after which an unfinished firing no longer holds the
    // others up.
    expect(errorLine.mock.calls[0][0]).toContain('30 s');
  });

  it('takes the lock over from a tab that holds it frozen, once it has waited a minute', async () => {
    const { alarms, firings } = loadPage();
    await alarms.setRepeating(request);
    // The lock is taken 30 s before the point and never given back. At 10 s past the point the
    // page is still waiting; by 70 s past it, the page has waited its minute and fired.
    await jest.advanceTimersByTimeAsync(period - 30_000);
    // The catch turns the rejection into a plain value, so that losing the lock can be compared
    // below instead of being an unhandled rejection.
    const frozen = locks
      .request(lockName, () => new Promise<void>(() => undefined))
      .catch((error: unknown) => error);

    await jest.advanceTimersByTimeAsync(40_000);
    expect(firings).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(firings).toHaveLength(1);
    expect(firings[0] - request.firstFiringMs).toBeLessThan(70_000);
    expect(await frozen).toMatchObject({ name: 'AbortError' });
    expect(errorLine).toHaveBeenCalledTimes(1);
    expect(errorLine.mock.calls[0][0]).toContain('60 s');
  });

  it('says so once when another tab takes the lock over from it, and checks again only after its firing', async () => {
    const { alarms } = loadPage();
    // Filled in when the runner is called, so it can be used only once a firing has begun.
    let endFiring!: () => void;
    alarms.registerBackgroundRunner(
      () => new Promise<void>((resolve) => (endFiring = resolve)),
      ['printHello'],
    );
    await alarms.setRepeating(request);
    await jest.advanceTimersByTimeAsync(period + 5_000);
    // Requests made so far; later counts are differences from it.
    const asked = locks.requests;

    // As a tab that has waited a minute for this one, frozen while it held the lock, takes it.
    await locks.request(lockName, { steal: true }, async () => undefined);
    await jest.advanceTimersByTimeAsync(20_000);
    // The one request is the steal made by this test: the page asked for nothing while its firing
    // was still running. At most 25 s have passed since that firing began, so the 30 s limit plays
    // no part.
    expect(locks.requests - asked).toBe(1);
    expect(errorLine).toHaveBeenCalledTimes(1);
    expect(errorLine).toHaveBeenCalledWith(
      'Another tab took the alarm check over from this tab; it checks again once its firing ends',
    );

    endFiring();
    await jest.advanceTimersByTimeAsync(5_000);
    // With the firing over, the page asks again within 5 s, which makes the second request.
    expect(locks.requests - asked).toBe(2);
  });

  it('asks for the lock once when an interval of held-back ticks arrives at once', async () => {
    const { alarms, firings } = loadPage();
    await alarms.setRepeating(request);
    const asked = locks.requests;

    // Without a moment between them, as the timers of a tab woken from throttling run.
    jest.advanceTimersByTime(period + 10_000);
    expect(locks.requests - asked).toBe(1);
    // Advancing by nothing lets the waiting promises run. The lock is then granted and the one
    // firing is stamped with the present time.
    await jest.advanceTimersByTimeAsync(0);
    expect(firings).toEqual([Date.now()]);
    // No request may be left queued, or it would lead to a further check afterwards.
    expect(locks.pending(lockName)).toBe(0);
  });
});
