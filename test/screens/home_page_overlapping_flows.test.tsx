/*
 * Lets flows of the home screen overlap and checks that the user's last action decides what
 * screen, store and alarm agree on. A test opens the app, then holds chosen platform calls through
 * their gates, acts while they wait, and releases them in some order, late or not at all. Calls
 * are held only once the home screen is up, except where the first load itself is the subject.
 * Every flow may thus find, when its call returns, that a newer action has overtaken it, and
 * `expectAgreed` then compares all three places at once.
 */
import { act as rtlAct, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../../src/main';
import * as catalogues from '../../src/text/catalogues';

import { answerWithinMs } from '../../src/answered_within';
import type { Fault, FakeDevice } from '../support/fake/device';
import { obtainPreferences } from '../../src/platform';
import { notificationInterval, notificationsActive, readSetting } from '../../src/stored_settings';
import { AppStrings } from '../../src/text/app_strings';
import { reminderRequest } from '../support/alarm_requests';
import { deferred } from '../support/fake_phone';
import { homeScreenPerTest, loadingView, openHomeScreen, storeReminders } from '../support/home_screen';
import { settle } from '../support/pages';

const { phone, consoleError } = homeScreenPerTest();

/** The platform calls a test holds, each released on its own: let through, or failed. */
class HeldCalls {
  /**
   * Calls not yet released, oldest first.
   */
  private readonly held: { what: string; release: () => void }[] = [];

  /**
   * Each call through the fault gets a promise of its own, so several calls of one kind can wait
   * side by side and go in any order. With `fails`, releasing a call rejects it.
   */
  hold(fault: Fault, what: string, outcome: 'answers' | 'fails' = 'answers'): void {
    fault.gate = () =>
      new Promise<void>((resolve, reject) => {
        const fail = () => reject(new Error(`${what} refused`));
        this.held.push({ what, release: outcome === 'answers' ? resolve : fail });
      });
  }

  /** Waits until a call of `what` is held. */
  async waitFor(what: string): Promise<void> {
    // Sees only calls still waiting, since released ones leave the list. Tests use it to act at a
    // known point of a flow.
    await waitFor(() => expect(this.held.map((call) => call.what)).toContain(what));
  }

  /** Lets every held call go, and those they lead to, until none is left. */
  async releaseAll(order: ReleaseOrder): Promise<void> {
    // Settles before each look at the list, because a released call can lead to another held one,
    // as the cancel of a reload leads to its start. It ends only when a settle brings up nothing
    // new.
    for (await settle(); this.held.length > 0; await settle()) {
      // `same turn` empties the list and releases all of it without a pause; calls that follow
      // wait for the next round. Otherwise one call goes per round. With A and B held and B
      // leading to C, reverse order releases B, C, then A.
      if (order === 'same turn') for (const call of this.held.splice(0)) call.release();
      else (order === 'order made' ? this.held.shift() : this.held.pop())!.release();
    }
  }
}

type ReleaseOrder = 'order made' | 'reverse order' | 'same turn';

/**
 * `getByRole` fails if no button or several have the name, so a press also proves that the screen
 * offers that action just then.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function openSettings(): Promise<void> {
  press(AppStrings.settings);
  await screen.findByRole('radio', { name: AppStrings.everyHour });
}

async function leaveByBackArrow(): Promise<void> {
  press('Back');
  await screen.findByRole('button', { name: AppStrings.settings });
}

async function chooseHourlyInterval(): Promise<void> {
  fireEvent.press(screen.getByRole('radio', { name: AppStrings.everyHour }));
  // The pick counts as made once it is persisted, so this helper is of use only where the write
  // goes through.
  await waitFor(() => expect(phone().storage.persisted.get(notificationInterval.key)).toBe('int:60'));
}

/** Moves the clock on until the app gives up on the calls still held, and lets what follows run. */
async function waitPastTheAnswerTime(): Promise<void> {
  // `rtlAct` is the library's `act`, renamed because the cases below have a field called `act`.
  rtlAct(() => phone().clock.advance(answerWithinMs));
  await settle();
}

/**
 * The end state to check. The interval is given even when reminders are off, because the store
 * still has to hold the right one.
 */
interface Agreed {
  on: boolean;
  /** The interval the store holds, which the screen shows and the alarm runs at while on. */
  interval: number;
  /** What `notifications_active` holds, as persisted. */
  stored: string | undefined;
}

interface Case {
  /** Reminders stored as on at this interval when the app opens; off when absent. */
  storedOn?: number;
  /** The calls to hold once the home screen has opened, and how they answer. */
  hold: (phone: FakeDevice, calls: HeldCalls) => void;
  /**
   * Receives the held calls, so that it can wait for one of them before making the next move.
   */
  act: (calls: HeldCalls) => Promise<void>;
  /** What screen, store and alarm agree on once everything has settled. */
  agreed: Agreed;
}

/**
 * Each case runs once for each of the three release orders, and the outcome must not depend on the
 * order.
 */
const cases: [string, Case][] = [
  [
    'Deactivate while the reload after the settings page cancels the alarm',
    {
      storedOn: 90,
      // Both are held, so the reload waits in its cancel while the switch-off makes a cancel of
      // its own; a start by the overtaken reload would be held as well.
      hold: (p, calls) => {
        calls.hold(p.alarms.cancel, 'alarm.cancel');
        calls.hold(p.alarms.set, 'alarm.set');
      },
      act: async (calls) => {
        await openSettings();
        await leaveByBackArrow();
        // Without this the press could come before the reload has begun, and nothing would
        // overlap.
        await calls.waitFor('alarm.cancel');
        press(AppStrings.deactivateNotifications);
      },
      agreed: { on: false, interval: 90, stored: 'bool:false' },
    },
  ],
  [
    'Deactivate while the reload after the settings page starts the alarm',
    {
      storedOn: 90,
      // The reload's cancel goes through and only its start waits. Should that start be answered
      // after the switch-off, alarm 0 must still not remain armed.
      hold: (p, calls) => calls.hold(p.alarms.set, 'alarm.set'),
      act: async (calls) => {
        await openSettings();
        await leaveByBackArrow();
        await calls.waitFor('alarm.set');
        press(AppStrings.deactivateNotifications);
      },
      agreed: { on: false, interval: 90, stored: 'bool:false' },
    },
  ],
  [
    'a Deactivate whose notification removal is slow, then the settings page and its back arrow',
    {
      storedOn: 90,
      // `alarm.set` is held too, so that a start made on the return from the settings page would
      // be released among the others instead of passing at once.
      hold: (p, calls) => {
        calls.hold(p.notifications.cancel, 'notifications.cancelAll');
        calls.hold(p.alarms.set, 'alarm.set');
      },
      act: async (calls) => {
        press(AppStrings.deactivateNotifications);
        await calls.waitFor('notifications.cancelAll');
        await openSettings();
        await leaveByBackArrow();
      },
      agreed: { on: false, interval: 90, stored: 'bool:false' },
    },
  ],
  [
    'Activate, then Deactivate while its write is pending, both writes failing',
    {
      // Both writes are refused, so nothing is ever persisted: `stored` stays `undefined`, and the
      // interval is the default of 151.
      hold: (p, calls) => calls.hold(p.storage.save, 'store.save', 'fails'),
      act: async (calls) => {
        press(AppStrings.activateNotifications);
        await calls.waitFor('store.save');
        press(AppStrings.deactivateNotifications);
      },
      agreed: { on: false, interval: 151, stored: undefined },
    },
  ],
  [
    'Deactivate, then Activate while its write is pending, both writes failing',
    {
      storedOn: 90,
      // The failed writes leave the `bool:true` stored before the app opened, which is also what
      // the last press asked for: on, at 90 min.
      hold: (p, calls) => calls.hold(p.storage.save, 'store.save', 'fails'),
      act: async (calls) => {
        press(AppStrings.deactivateNotifications);
        await calls.waitFor('store.save');
        press(AppStrings.activateNotifications);
      },
      agreed: { on: true, interval: 90, stored: 'bool:true' },
    },
  ],
  [
    'a pick whose write fails after the back arrow',
    {
      storedOn: 90,
      hold: (p, calls) => {
        calls.hold(p.storage.save, 'store.save', 'fails');
        calls.hold(p.alarms.set, 'alarm.set');
      },
      act: async (calls) => {
        await openSettings();
        // Pressed directly, as `chooseHourlyInterval` would wait for an `int:60` that this failing
        // write does not persist.
        fireEvent.press(screen.getByRole('radio', { name: AppStrings.everyHour }));
        await calls.waitFor('store.save');
        // The home screen is back before the write has failed, so it may have met the 60 that is
        // then withdrawn. In the end all must show 90 again.
        await leaveByBackArrow();
      },
      agreed: { on: true, interval: 90, stored: 'bool:true' },
    },
  ],
];

describe.each<ReleaseOrder>(['order made', 'reverse order', 'same turn'])(
  'overlapping flows, their held calls released: %s',
  (order) => {
    it.each(cases)('%s: the last action stands', async (_case, { storedOn, hold, act, agreed }) => {
      if (storedOn !== undefined) storeReminders(phone(), true, storedOn);
      await openHomeScreen();
      const calls = new HeldCalls();
      // Set after the home screen opened, or the calls of the first load would be held and the
      // screen would not come up.
      hold(phone(), calls);

      await act(calls);
      await calls.releaseAll(order);
      expectAgreed(agreed);
    });
  },
);

interface UnansweredCase {
  storedOn?: number;
  /** The call that is held, by its line in the log. */
  held: (phone: FakeDevice) => Fault;
  /**
   * The name under which the call is held.
   */
  what: string;
  /** What the user does once the call is held. */
  act: () => Promise<void>;
  agreed: Agreed;
}

const unanswered: [string, UnansweredCase][] = [
  [
    "the reload's alarm start, then a Deactivate",
    {
      storedOn: 90,
      held: (p) => p.alarms.set,
      what: 'alarm.set',
      act: async () => {
        await openSettings();
        await leaveByBackArrow();
        // Looks at the last line only. The first load logged the same line, 90 min being 5,400,000
        // ms, so a search of the whole log would be satisfied too early.
        await waitFor(() => expect(phone().log.at(-1)).toBe('alarm.set 0 every 5400000ms'));
        press(AppStrings.deactivateNotifications);
      },
      agreed: { on: false, interval: 90, stored: 'bool:false' },
    },
  ],
  [
    "a Deactivate's removal of the notifications, then Every hour and the back arrow",
    {
      storedOn: 90,
      held: (p) => p.notifications.cancel,
      what: 'notifications.cancelAll',
      act: async () => {
        press(AppStrings.deactivateNotifications);
        // The whole log will do here, since the load of a screen with reminders on does not remove
        // notifications.
        await waitFor(() => expect(phone().log).toContain('notifications.cancelAll'));
        await openSettings();
        await chooseHourlyInterval();
        await leaveByBackArrow();
      },
      agreed: { on: false, interval: 60, stored: 'bool:false' },
    },
  ],
  [
    "an Activate's alarm start, which fails the switch",
    {
      // Started from an empty store, so the period is the default: 151 min, or 9,060,000 ms. Once
      // given up on, the start counts as failed, and the switch ends as off with nothing stored.
      held: (p) => p.alarms.set,
      what: 'alarm.set',
      act: async () => {
        press(AppStrings.activateNotifications);
        await waitFor(() => expect(phone().log).toContain('alarm.set 0 every 9060000ms'));
      },
      agreed: { on: false, interval: 151, stored: undefined },
    },
  ],
  [
    "a Deactivate's alarm cancel, which fails the switch",
    {
      storedOn: 90,
      // The switch-off fails when its cancel is given up on, so reminders stay on. This holds for
      // a cancel answered late as well: alarm 0 has to be armed at 90 min in the end.
      held: (p) => p.alarms.cancel,
      what: 'alarm.cancel',
      act: async () => {
        press(AppStrings.deactivateNotifications);
        await waitFor(() => expect(phone().log.at(-1)).toBe('alarm.cancel 0'));
      },
      agreed: { on: true, interval: 90, stored: 'bool:true' },
    },
  ],
  [
    "an Activate's read of the reminders' channel, which the switch goes on without",
    {
      held: (p) => p.notifications.channelRead,
      what: 'channel read',
      act: async () => {
        press(AppStrings.activateNotifications);
        // The request for the permission is the step after the channel read; its line shows that
        // the switch has moved on without an answer.
        await waitFor(() => expect(phone().log.at(-1)).toBe('permission.request'));
      },
      agreed: { on: true, interval: 151, stored: 'bool:true' },
    },
  ],
  [
    "an Activate's greeting, which the switch goes on without",
    {
      held: (p) => p.notifications.show,
      what: 'notifications.show',
      act: async () => {
        press(AppStrings.activateNotifications);
        // Matched by its beginning, as the line goes on with details of the notification.
        await waitFor(() => expect(phone().log.at(-1)).toMatch(/^notifications.show/));
      },
      agreed: { on: true, interval: 151, stored: 'bool:true' },
    },
  ],
];

describe.each(['never answers', 'answers late'])('a platform call that %s', (answers) => {
  it.each(unanswered)('%s: the last action stands', async (_case, { storedOn, held, what, act, agreed }) => {
    if (storedOn !== undefined) storeReminders(phone(), true, storedOn);
    await openHomeScreen();
    const calls = new HeldCalls();
    calls.hold(held(phone()), what);

    await act();
    // The app gives up before any release, which is what makes the answers in the second group
    // late.
    await waitPastTheAnswerTime();
    if (answers === 'answers late') await calls.releaseAll('order made');
    expectAgreed(agreed);
    const noAnswer = consoleError().mock.calls.filter((call: unknown[]) =>
      call.some((part) => String(part).includes('did not answer within 5 s')),
    );
    // Exactly one report: the held call is told once, and nothing else may run into the time limit
    // because of it.
    expect(noAnswer).toHaveLength(1);
  });
});

describe('a store write that does not answer', () => {
  it.each(['never answers', 'answers late'])(
    "holds back no return from the settings page when it %s: Activate's write, then Every hour and the back arrow",
    async (answers) => {
      await openHomeScreen();
      const write = deferred();
      // Only the first write hangs. The gate removes itself, so the write of the interval that
      // follows goes through.
      phone().storage.save.gate = () => {
        phone().storage.save.gate = undefined;
        return write.promise;
      };
      press(AppStrings.activateNotifications);
      await waitFor(() => expect(phone().log.at(-1)).toBe('store.save notifications_active=bool:true'));
      await openSettings();
      await chooseHourlyInterval();
      await leaveByBackArrow();
      // Given up on by the switch, then by the reload, which waits for the writes under way to settle.
      await waitPastTheAnswerTime();
      await waitPastTheAnswerTime();
      // By now both the switch and the reload have stopped waiting, so this answer finds nobody
      // waiting for it.
      if (answers === 'answers late') write.resolve();
      await settle();

      expect(screen.getByText('60min')).toBeOnTheScreen();
      expect(phone().alarms.armed.get(0)?.request.periodMs).toBe(3_600_000);
      const store = await obtainPreferences();
      // Asks the store that the app reads, because a write that never answers leaves nothing
      // persisted to compare. Only the late answer allows the full check below.
      expect(readSetting(store, notificationsActive)).toBe(true);
      if (answers === 'answers late') expectAgreed({ on: true, interval: 60, stored: 'bool:true' });
    },
  );
});

describe('a permission request that waits for a person, unbounded', () => {
  it.each(['never answers', 'answers late'])(
    "holds back no later action when it %s: another tab's switch-on, then Every hour and the back arrow",
    async (answers) => {
      await openHomeScreen();
      const permission = deferred();
      // Held without a limit, as a person may take any time over a prompt; moving the clock on
      // does not end this wait.
      phone().permissions.request.gate = () => permission.promise;
      press(AppStrings.activateNotifications);
      await waitFor(() => expect(phone().log.at(-1)).toBe('permission.request'));

      // `otherTab` is declared further down, which works because tests run only after the whole
      // module has been evaluated.
      otherTab.switchOn(151);
      await screen.findByText(AppStrings.notificationsActive);
      await openSettings();
      await chooseHourlyInterval();
      await leaveByBackArrow();
      await waitPastTheAnswerTime();
      if (answers === 'answers late') permission.resolve();
      await settle();
      expectAgreed({ on: true, interval: 60, stored: 'bool:true' });
      // The switch of this tab was overtaken while it waited for the permission, so it must not
      // greet, even if the permission is granted late.
      expect(phone().notifications.posts).toHaveLength(0);
    },
  );
});

describe('a greeting that lands late', () => {
  it('is taken away again when reminders were switched off since it was posted', async () => {
    await openHomeScreen();
    const firstPost = deferred();
    // Holds only the first greeting; the one of the second press is shown at once.
    phone().notifications.show.gate = () => {
      phone().notifications.show.gate = undefined;
      return firstPost.promise;
    };
    press(AppStrings.activateNotifications);
    await waitFor(() => expect(phone().log.at(-1)).toMatch(/^notifications.show/));
    // The button still says activate, because the first switch waits on its greeting. This second
    // press takes over from it.
    press(AppStrings.activateNotifications);
    await screen.findByText(AppStrings.notificationsActivatedMessage);
    press(AppStrings.deactivateNotifications);
    await screen.findByText(AppStrings.notificationsDeactivated);
    // The switch-off removed the second greeting, so one found after the release can only be the
    // first.
    expect(phone().notifications.shown.size).toBe(0);

    firstPost.resolve();
    await settle();
    expect(phone().notifications.shown.size).toBe(0);
    // Both were posted, which proves that the late greeting did land and was then removed, not
    // merely skipped.
    expect(phone().notifications.posts).toHaveLength(2);
    expectAgreed({ on: false, interval: 151, stored: 'bool:false' });
  });

  it('is taken away again when another tab switched reminders off since it was posted', async () => {
    await openHomeScreen();
    const post = deferred();
    phone().notifications.show.gate = () => post.promise;
    press(AppStrings.activateNotifications);
    await waitFor(() => expect(phone().log.at(-1)).toMatch(/^notifications.show/));
    otherTab.switchOn(151);
    // The other tab clears the notifications while this greeting is still on its way, so its
    // removal cannot catch it. This tab has to remove it once it lands.
    otherTab.switchOff();

    post.resolve();
    await settle();
    expect(phone().notifications.shown.size).toBe(0);
    expectAgreed({ on: false, interval: 151, stored: 'bool:false' });
  });

  it('is not posted at all by a switch taken over while its prompts were on their way', async () => {
    await openHomeScreen();
    // As a browser's catalogue, fetched for the first switch-on and slow to come.
    const prompts = deferred();
    // Only the first call gets the held promise; the second press reaches the real function.
    jest.spyOn(catalogues, 'catalogueAtHand').mockReturnValueOnce(prompts.promise);
    press(AppStrings.activateNotifications);
    await waitFor(() => expect(catalogues.catalogueAtHand).toHaveBeenCalled());
    press(AppStrings.activateNotifications);
    await screen.findByText(AppStrings.notificationsActivatedMessage);
    prompts.resolve();
    await settle();
    // The one post belongs to the second press. The first switch finds itself overtaken once its
    // prompts arrive and posts nothing.
    expect(phone().notifications.posts).toHaveLength(1);
  });
});

describe("the first load's busy view", () => {
  it("gives way to another tab's switch while the load's alarm start is held", async () => {
    storeReminders(phone(), true, 90);
    const alarmStart = deferred();
    phone().alarms.set.gate = () => alarmStart.promise;
    // Rendered directly, since waiting for the home screen would not end while the alarm start is
    // held.
    render(<MyApp />);
    await waitFor(() => expect(phone().log).toContain('alarm.set 0 every 5400000ms'));
    expect(loadingView()).toBeOnTheScreen();

    otherTab.switchOff();
    // The status appears although the load is unfinished: news from the other tab is enough to end
    // the busy view.
    expect(await screen.findByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    // The load's start, answered after the other tab's cancel, is taken back.
    alarmStart.resolve();
    await settle();
    expectAgreed({ on: false, interval: 90, stored: 'bool:false' });
  });
});

/**
 * Another running copy of the app (a browser's other tab) on the same storage, alarm and notifications:
 * its switch arms or cancels the shared alarm (and a switch-off removes every notification), then
 * stores the switch, which this copy hears of.
 */
const otherTab = {
  switchOn(interval: number): void {
    const periodMs = interval * 60_000;
    const request = { ...reminderRequest(phone().clock.nowMs()), periodMs };
    // Arms the shared alarm without a platform call of this copy, so neither the log nor a held
    // gate is touched. Setting key 0 replaces what was armed there.
    phone().alarms.armed.set(0, { request, nextFiringMs: request.firstFiringMs });
    // Comes last, because this copy reacts to the stored switch and should find the alarm already
    // in place. `act` covers the updates it causes.
    rtlAct(() => phone().storage.writeElsewhere(notificationsActive.key, 'bool:true'));
  },
  switchOff(): void {
    phone().alarms.armed.delete(0);
    // The browser's notifications are the site's, and its removal takes them all.
    phone().notifications.shown.clear();
    rtlAct(() => phone().storage.writeElsewhere(notificationsActive.key, 'bool:false'));
  },
};

describe('a switch in another tab while a flow of this one waits', () => {
  // In both rows the other tab ends on the opposite of what this tab's waiting flow asked for, so
  // a flow that went on regardless would show in the result.
  it.each<
    [
      string,
      {
        storedOn?: number;
        held: (p: FakeDevice) => Fault;
        what: string;
        agreed: Agreed;
      },
    ]
  >([
    [
      'Deactivate waits on removing the notifications; the other tab switches off, then on',
      {
        storedOn: 90,
        held: (p) => p.notifications.cancel,
        what: 'notifications.cancelAll',
        agreed: { on: true, interval: 90, stored: 'bool:true' },
      },
    ],
    [
      'Activate waits on the permission; the other tab switches on, then off',
      {
        held: (p) => p.permissions.request,
        what: 'permission.request',
        agreed: { on: false, interval: 151, stored: 'bool:false' },
      },
    ],
  ])('%s: the other tab, acting last, stands', async (_case, { storedOn, held, what, agreed }) => {
    if (storedOn !== undefined) storeReminders(phone(), true, storedOn);
    await openHomeScreen();
    const calls = new HeldCalls();
    calls.hold(held(phone()), what);

    // An absent `storedOn` means reminders were off, so this tab's flow is an Activate; otherwise
    // it is a Deactivate.
    if (storedOn === undefined) {
      press(AppStrings.activateNotifications);
      await calls.waitFor(what);
      // Uses the default of 151 min, as nothing is stored for the interval in this row.
      otherTab.switchOn(agreed.interval);
      otherTab.switchOff();
    } else {
      press(AppStrings.deactivateNotifications);
      await calls.waitFor(what);
      otherTab.switchOff();
      // The last act before the release: whatever the held Deactivate still does must leave this
      // switch-on in place.
      otherTab.switchOn(storedOn);
    }
    await calls.releaseAll('order made');
    expectAgreed(agreed);
  });
});

/** Screen, store and alarm agree on what the last action asked for. */
function expectAgreed(agreed: Agreed): void {
  const status = agreed.on ? AppStrings.notificationsActive : AppStrings.notificationsInactive;
  expect(screen.getByText(status)).toBeOnTheScreen();
  if (agreed.on) expect(screen.getByText(`${agreed.interval}min`)).toBeOnTheScreen();
  else expect(screen.queryByText(/min$/)).toBeNull();
  // Compares the raw persisted text, where `undefined` means never written, which is not the same
  // as a stored `bool:false`.
  expect(phone().storage.persisted.get(notificationsActive.key)).toBe(agreed.stored);
  expect(readStoredInterval()).toBe(agreed.interval);
  // With 90 min agreed the period must be 5,400,000 ms. With reminders off there must be no alarm
  // 0 at all.
  expect(phone().alarms.armed.get(0)?.request.periodMs).toBe(
    agreed.on ? agreed.interval * 60_000 : undefined,
  );
}

function readStoredInterval(): number {
  const stored = phone().storage.persisted.get(notificationInterval.key);
  // Integers are persisted with a prefix, so `int:60` gives 60. A missing key stands for the
  // default of 151, the value the app would use.
  return stored === undefined ? notificationInterval.defaultValue : Number(stored.replace('int:', ''));
}
