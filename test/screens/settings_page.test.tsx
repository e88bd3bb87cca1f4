/*
 * Drives the settings page through its rendered controls and checks what it shows, what it writes
 * to storage and what it hands back on closing. Usually a test seeds the fake phone, opens the
 * page from a minimal page below it, presses or picks something, lets pending work settle, and
 * then reads the view and the phone's log. Gates on the phone's storage hold or fail writes, so
 * the page can be observed in the middle of a save. Seeds and gates must be in place before the
 * step they are meant to affect. The last group plays random picks against writes that finish late
 * or fail, and compares the result with a sequential model.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MyApp } from '../../src/main';
import { FakeDevice, installFakeDevice } from '../support/fake/device';
import { iconGlyphs, type IconName } from '../../src/parts/icons';
import { usePushPage } from '../../src/navigation/page_stack_state';
import { palette } from '../../src/parts/palette';
import { SettingsPage } from '../../src/screens/settings_page';
import { endHour, notificationInterval, startHour } from '../../src/stored_settings';
import { AppStrings } from '../../src/text/app_strings';
import { deferred, fakePhonePerTest } from '../support/fake_phone';
import { renderPages, settle, type SystemWays } from '../support/pages';

/**
 * An accessor, not a device: tests call phone() at the moment of use instead of keeping a device
 * in a shared variable.
 */
const phone = fakePhonePerTest();

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // The spy both silences the reports and records them, so tests can count them and check their
  // arguments.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Restoring the real console.error lets the next beforeEach install a fresh spy whose call count
// starts at zero.
afterEach(() => jest.restoreAllMocks());

// ---- the page over a stand-in for the page below, which records what the page answers

let navigation: SystemWays;
/** Hands the page below's follow-up of the settings page to the test that pushed it. */
let answer: (closedWith: unknown) => void = () => undefined;

/**
 * Reads the module variable when it is called, so the result goes to the promise of the latest
 * push.
 */
async function afterSettings(closedWith: unknown): Promise<void> {
  answer(closedWith);
}
/**
 * Looks up console.error when called. Passing the function itself at module load would bind the
 * real one, since the spy is installed later, before each test.
 */
const reportFailure = (error: unknown) => console.error(error);

/**
 * Rendered under the name HomePage. The name it pushes has to match the key under which the tests
 * hand SettingsPage to renderPages.
 */
function PageBelow() {
  const pushPage = usePushPage('SettingsPage', afterSettings, reportFailure);
  return (
    <Pressable accessibilityRole="button" onPress={() => void pushPage()}>
      <Text>Open settings</Text>
    </Pressable>
  );
}

/** Pushes the settings page; resolves with what it answers when it closes. */
function pushSettings(): Promise<unknown> {
  // A promise runs its executor at once, so the resolver is in place before the press below can
  // open the page. One variable holds it, so a second push would take over from the first.
  const answered = new Promise<unknown>((resolve) => (answer = resolve));
  fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
  return answered;
}

/** Opens the settings page and waits for its ready view. */
async function openSettings(): Promise<{ closed: Promise<unknown> }> {
  // Kept in a module variable so that a test can trigger the system back action after this helper
  // has returned.
  navigation = renderPages({ HomePage: PageBelow, SettingsPage });
  // Not awaited: this promise settles when the page closes, so waiting here would never reach the
  // ready view.
  const closed = pushSettings();
  await settle();
  // getByRole throws when nothing matches, so this line also fails the test if the page is still
  // loading.
  screen.getByRole('header', { name: AppStrings.settings });
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it, which would block the caller until the page closes.
  return { closed };
}

/**
 * Puts the encoded form, such as "int:8", straight into the persisted data. That bypasses the save
 * path, so seeds do not appear among the saves a test counts.
 */
const storeInt = (device: FakeDevice, key: string, value: number) =>
  device.storage.persisted.set(key, `int:${value}`);
/**
 * Keeps the order of the log, so comparing the result with a list also checks which write came
 * first. A write is logged when it starts, so failed and held ones are included.
 */
const saves = () => phone().log.filter((line) => line.startsWith('store.save'));

const option = (label: string) => screen.getByRole('radio', { name: label });
/**
 * The query form returns an empty list when no option is checked, where the get form would throw.
 */
const checkedOptions = () => screen.queryAllByRole('radio', { checked: true });

/** The picker the app drew, as the native drop-down receives it: its items and the one it shows. */
function shownItems(label: string): { items: string[]; shown: string } {
  // selectedIndex is a position in the items, not an hour, so the label shown is looked up through
  // the list.
  const { items, selectedIndex } = screen.getByLabelText(label).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return { items: items.map((item) => item.label), shown: items[selectedIndex].label };
}
const shownWindow = () => [shownItems(AppStrings.startTime).shown, shownItems(AppStrings.endTime).shown];

/**
 * Calls the picker's change handler directly, which lets a test send values that the list does not
 * offer, such as null or the text "5".
 */
const pick = (label: string, value: unknown) => fireEvent(screen.getByLabelText(label), 'valueChange', value);

type Element = ReturnType<typeof screen.getByText>;
/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, which gives
 * the colour in effect.
 */
const colourOf = (element: Element) => StyleSheet.flatten(element.props.style)?.color;
const borderOf = (element: Element) => StyleSheet.flatten(element.props.style)?.borderColor;

/**
 * Icons are drawn as text characters, so a test can find one with getByText by turning its code
 * point into a string.
 */
const glyph = (name: IconName) => String.fromCodePoint(iconGlyphs[name]);

// ----

describe('opening', () => {
  it('is reached from the home screen gear and left by its back arrow', async () => {
    render(<MyApp />);
    fireEvent.press(await screen.findByRole('button', { name: AppStrings.settings }));
    // The same label names the gear on the home screen and the title here. The role, button or
    // header, tells the two pages apart.
    expect(await screen.findByRole('header', { name: AppStrings.settings })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    expect(screen.getByRole('button', { name: AppStrings.settings })).toBeOnTheScreen();
  });

  it('shows only a busy indicator until the store has been read', async () => {
    const loading = deferred();
    // The gate holds the read open until the promise is resolved, so the loading view can be
    // inspected for as long as the test needs.
    phone().storage.load.gate = () => loading.promise;
    navigation = renderPages({ HomePage: PageBelow, SettingsPage });
    void pushSettings();
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    // The pattern matches any text of at least one character, so a title, a label or an icon drawn
    // as text would fail this check.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    loading.resolve();
    expect(await screen.findByRole('header', { name: AppStrings.settings })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(['en', 'de'])(
    'on an empty store marks 2.5 hours and shows 8:00 to 22:00 (%s)',
    async (language) => {
      // Set before the page opens, so that the first render already uses this language.
      phone().languageCode = language;
      await openSettings();
      expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
        AppStrings.everyHour,
        AppStrings.every90Minutes,
        AppStrings.every2Hours,
        AppStrings.every2AndHalfHours,
        AppStrings.every3Hours,
      ]);
      expect(checkedOptions().map((row) => row.props.accessibilityLabel)).toEqual([
        AppStrings.every2AndHalfHours,
      ]);
      // The expected hours are literals, so both languages have to show them in the same form.
      expect(shownWindow()).toEqual(['8:00', '22:00']);
      for (const text of [
        AppStrings.notificationInterval,
        AppStrings.activeTimeWindow,
        AppStrings.settingsNote,
      ]) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      expect(screen.getByRole('header', { name: AppStrings.settings })).toBeOnTheScreen();
      // Exactly one read and nothing else: the defaults are shown without being written to the
      // store.
      expect(phone().log).toEqual(['store.load']);
    },
  );

  it('offers all 24 hours in both pickers, unpadded', async () => {
    await openSettings();
    const { items } = shownItems(AppStrings.startTime);
    expect(items).toHaveLength(24);
    // The samples include both ends of the day and the step from 9 to 10, where padding would show
    // as "09:00".
    expect([items[0], items[1], items[9], items[10], items[23]]).toEqual([
      '0:00',
      '1:00',
      '9:00',
      '10:00',
      '23:00',
    ]);
    expect(shownItems(AppStrings.endTime).items).toEqual(items);
  });

  it('shows the stored settings', async () => {
    storeInt(phone(), notificationInterval.key, 60);
    // Zero is a valid hour but falsy in JavaScript. A truthiness test in place of a check for
    // absence would show the default of 8 here.
    storeInt(phone(), startHour.key, 0);
    storeInt(phone(), endHour.key, 9);
    await openSettings();
    expect(checkedOptions().map((row) => row.props.accessibilityLabel)).toEqual([AppStrings.everyHour]);
    expect(shownWindow()).toEqual(['0:00', '9:00']);
  });

  // The number in each row is how many error reports to expect, one per unusable key. The second
  // row spoils two keys and so expects two.
  it.each<[string, Record<string, string>, number]>([
    ['a start hour of the wrong type', { start_hour: 'bool:true' }, 1],
    ['an interval of 0 and an end hour of 30', { notification_interval: 'int:0', end_hour: 'int:30' }, 2],
    ['an unreadable interval', { notification_interval: 'int:abc' }, 1],
  ])(
    'opens with the defaults in place of %s, reports each once and leaves them stored',
    async (_case, unusable, reports) => {
      // Writes the encoded text directly, because storeInt can only produce the "int:" prefix
      // followed by a number.
      for (const [key, encoded] of Object.entries(unusable)) phone().storage.persisted.set(key, encoded);
      await openSettings();
      expect(checkedOptions().map((row) => row.props.accessibilityLabel)).toEqual([
        AppStrings.every2AndHalfHours,
      ]);
      expect(shownWindow()).toEqual(['8:00', '22:00']);
      expect(consoleError).toHaveBeenCalledTimes(reports);
      for (const [key, encoded] of Object.entries(unusable)) {
        expect(phone().storage.persisted.get(key)).toBe(encoded);
      }
    },
  );

  it('shows a window stored the wrong way round as it is, and lets the pickers mend it', async () => {
    storeInt(phone(), startHour.key, 20);
    storeInt(phone(), endHour.key, 6);
    await openSettings();
    expect(shownWindow()).toEqual(['20:00', '6:00']);
    // With a start of 20, an end of 22 is accepted because 20 < 22. The unchanged start is written
    // along with it.
    pick(AppStrings.endTime, 22);
    await settle();
    expect(shownWindow()).toEqual(['20:00', '22:00']);
    expect(saves()).toEqual(['store.save start_hour=int:20', 'store.save end_hour=int:22']);
  });

  it('replaces an unusable hour when the user picks one', async () => {
    // An hour of -3 reads as the default 8, so the page opens normally. The pick of 6 is below the
    // end of 22 and overwrites the bad value.
    phone().storage.persisted.set(startHour.key, 'int:-3');
    await openSettings();
    pick(AppStrings.startTime, 6);
    await settle();
    expect(shownWindow()).toEqual(['6:00', '22:00']);
    expect(phone().storage.persisted.get(startHour.key)).toBe('int:6');
  });
});

describe('the interval options', () => {
  it('draw the marked option lighter than the others', async () => {
    await openSettings();
    const marked = option(AppStrings.every2AndHalfHours);
    expect(borderOf(marked)).toBe(palette.midGrey);
    expect(colourOf(within(marked).getByText(glyph('radio-button-on')))).toBe(palette.midGrey);
    expect(colourOf(within(marked).getByText(AppStrings.every2AndHalfHours))).toBe(palette.lightGrey);

    const other = option(AppStrings.everyHour);
    expect(borderOf(other)).toBe(palette.darkestGrey);
    expect(colourOf(within(other).getByText(glyph('radio-button-off')))).toBe(palette.darkGrey);
    expect(colourOf(within(other).getByText(AppStrings.everyHour))).toBe(palette.midGrey);
  });

  it('mark nothing for a stored interval that is none of them, and a tap replaces it', async () => {
    // An interval of 100 is within the accepted range, so it is kept and not replaced by the
    // default, yet it equals none of the five options.
    storeInt(phone(), notificationInterval.key, 100);
    await openSettings();
    expect(checkedOptions()).toEqual([]);

    fireEvent.press(option(AppStrings.every90Minutes));
    await settle();
    expect(saves()).toEqual(['store.save notification_interval=int:90']);
    expect(phone().storage.persisted.get(notificationInterval.key)).toBe('int:90');
    expect(option(AppStrings.every90Minutes)).toBeChecked();
    expect(checkedOptions()).toHaveLength(1);
  });

  it('write the marked option again when it is tapped', async () => {
    await openSettings();
    fireEvent.press(option(AppStrings.every2AndHalfHours));
    await settle();
    // This option stores 151, which is also the interval's default. That equality is why an empty
    // store shows it as marked, and changing one number without the other would lose the mark.
    expect(saves()).toEqual(['store.save notification_interval=int:151']);
    expect(option(AppStrings.every2AndHalfHours)).toBeChecked();
  });

  it('keep the previous mark while the write runs, and after it fails', async () => {
    await openSettings();
    const writing = deferred();
    phone().storage.save.gate = () => writing.promise;
    fireEvent.press(option(AppStrings.every3Hours));
    await settle();
    // The write is already logged although it is still held at the gate, so this proves that it
    // started, not that it succeeded.
    expect(saves()).toEqual(['store.save notification_interval=int:180']);
    expect(option(AppStrings.every2AndHalfHours)).toBeChecked();

    // Set while the write is waiting and before the gate opens. The fake applies the error after
    // the gate, so the held write is the one that fails.
    phone().storage.save.error = new Error('storage full');
    writing.resolve();
    await settle();
    expect(option(AppStrings.every2AndHalfHours)).toBeChecked();
    expect(option(AppStrings.every3Hours)).not.toBeChecked();
    expect(consoleError).toHaveBeenCalledWith('Saving the interval failed', phone().storage.save.error);
  });

  it('change neither the alarm nor the switch', async () => {
    await openSettings();
    fireEvent.press(option(AppStrings.everyHour));
    await settle();
    // Whatever remains after the storage lines are removed would be a call to another part of the
    // phone.
    expect(phone().log.filter((line) => !line.startsWith('store.'))).toEqual([]);
    expect(phone().storage.persisted.has('notifications_active')).toBe(false);
  });
});

describe('the hour pickers', () => {
  // The columns are the stored window, the picker used, the value it reports and the window
  // expected afterwards, with undefined for a refused pick. A start must lie strictly below the
  // end: with 8 to 22 stored, 21 is taken and 22 is refused.
  it.each([
    ['a start equal to the end', [8, 22], 'start', 22, undefined],
    ['a start one below the end', [8, 22], 'start', 21, [21, 22]],
    ['a start of 23', [0, 23], 'start', 23, undefined],
    ['a start of 0', [8, 22], 'start', 0, [0, 22]],
    ['an end equal to the start', [8, 22], 'end', 8, undefined],
    ['an end one above the start', [8, 22], 'end', 9, [8, 9]],
    ['an end of 0', [0, 23], 'end', 0, undefined],
    ['an end of 23', [8, 22], 'end', 23, [8, 23]],
    ['an hour handed back as text, as on the web', [8, 22], 'start', '5', [5, 22]],
    ['a pick without a value', [8, 22], 'start', null, undefined],
  ])('take %s', async (_case, [start, end], picker, hour, accepted) => {
    storeInt(phone(), startHour.key, start);
    storeInt(phone(), endHour.key, end);
    await openSettings();
    pick(picker === 'start' ? AppStrings.startTime : AppStrings.endTime, hour);
    await settle();
    // A refused pick writes nothing and leaves the drop-downs on the stored window.
    if (accepted === undefined) {
      expect(saves()).toEqual([]);
      expect(shownWindow()).toEqual([`${start}:00`, `${end}:00`]);
    } else {
      // Both hours, start first, the unchanged one included.
      expect(saves()).toEqual([
        `store.save start_hour=int:${accepted[0]}`,
        `store.save end_hour=int:${accepted[1]}`,
      ]);
      expect(shownWindow()).toEqual([`${accepted[0]}:00`, `${accepted[1]}:00`]);
    }
    // Refusing a pick is normal behaviour, so it must not be reported as an error.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('keep showing the previous window while its save runs', async () => {
    await openSettings();
    const writing = deferred();
    phone().storage.save.gate = () => writing.promise;
    pick(AppStrings.endTime, 20);
    await settle();
    // The page follows the store and not the finger: the end stays at 22:00 until the write of 20
    // has gone through.
    expect(shownWindow()).toEqual(['8:00', '22:00']);
    writing.resolve();
    await settle();
    expect(shownWindow()).toEqual(['8:00', '20:00']);
  });

  // The number is the zero-based position of the write that fails. If the start write fails, the
  // end write is not attempted, so one line is logged instead of two.
  it.each([
    ['the start write', 0, ['store.save start_hour=int:10']],
    ['the end write', 1, ['store.save start_hour=int:10', 'store.save end_hour=int:22']],
  ])('stop a save when %s fails, keeping the previous window', async (_case, failingWrite, written) => {
    await openSettings();
    const failure = new Error('storage full');
    let writes = 0;
    // The gate runs once per write and counts as it goes. Throwing from it makes that write fail
    // with the very error object checked below.
    phone().storage.save.gate = async () => {
      if (writes++ === failingWrite) throw failure;
    };
    pick(AppStrings.startTime, 10);
    await settle();
    expect(saves()).toEqual(written);
    // In the second case the start of 10 was already written, yet the page returns to 8:00. The
    // exact list of saves above also shows that the old start is not written back.
    expect(shownWindow()).toEqual(['8:00', '22:00']);
    expect(consoleError).toHaveBeenCalledWith('Saving the time window failed', failure);
  });

  // Judged against the visible 8 to 10, an end of 9 would pass because 8 < 9. Judged against 9 to
  // 10, which is being saved, it is refused because 9 is not above 9. Two writes in the log
  // instead of four show that the second rule holds.
  it('judge a pick made during a running save against the window that save stores', async () => {
    storeInt(phone(), startHour.key, 8);
    storeInt(phone(), endHour.key, 10);
    await openSettings();
    const writing = deferred();
    phone().storage.save.gate = () => writing.promise;
    pick(AppStrings.startTime, 9);
    // The view still shows a start of 8, but the running save is making it 9.
    pick(AppStrings.endTime, 9);
    writing.resolve();
    await settle();
    expect(saves()).toEqual(['store.save start_hour=int:9', 'store.save end_hour=int:10']);
    expect(shownWindow()).toEqual(['9:00', '10:00']);
  });
});

describe('leaving', () => {
  it('by the back arrow hands true to the page below and writes nothing', async () => {
    const { closed } = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // True marks a return by the arrow. The system back action gives undefined, so the page below
    // can tell the two apart.
    await expect(closed).resolves.toBe(true);
    expect(screen.getByText('Open settings')).toBeOnTheScreen();
    expect(phone().log).toEqual(['store.load']);
  });

  it('by the system back action hands nothing to the page below', async () => {
    const { closed } = await openSettings();
    // An interval is saved as soon as it is tapped. Leaving by system back neither undoes that nor
    // changes the undefined answer.
    fireEvent.press(option(AppStrings.everyHour));
    await settle();
    navigation.systemBack();
    await expect(closed).resolves.toBeUndefined();
    expect(phone().log).toEqual(['store.load', 'store.save notification_interval=int:60']);
  });

  it('while loading, by the system back action, hands nothing to the page below', async () => {
    // This promise never settles, so the page stays in its loading view. openSettings cannot be
    // used here because it insists on the ready view's header.
    phone().storage.load.gate = () => new Promise(() => undefined);
    navigation = renderPages({ HomePage: PageBelow, SettingsPage });
    const closed = pushSettings();
    await screen.findByRole('progressbar');
    navigation.systemBack();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('hour picks racing their saves', () => {
  // A step is either a pick or the release of one held write, so picks can land before, between
  // and after the writes of earlier saves.
  type Step = { picker: 'start' | 'end'; hour: number } | 'finish a write';
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      picker: fc.constantFrom('start' as const, 'end' as const),
      hour: fc.integer({ min: 0, max: 23 }),
    }),
    fc.constant('finish a write' as const),
  );
  // Generates ordered windows only: the end is drawn from start + 1 upwards, so a start of 22
  // leaves just 23. Undefined stands for an empty store.
  const storedWindow = fc.option(
    fc
      .integer({ min: 0, max: 22 })
      .chain((start) => fc.tuple(fc.constant(start), fc.integer({ min: start + 1, max: 23 }))),
    { nil: undefined },
  );
  /** Which writes fail, in the order they are made: about one in six. */
  const failingWrites = fc.array(
    fc.nat(5).map((draw) => draw === 0),
    { maxLength: 30 },
  );

  /** Every window the phone holds from now on, after each single write; an absent hour reads as its default. */
  function recordPersistedWindows(device: FakeDevice): number[][] {
    const persisted = device.storage.persisted;
    const windowNow = () =>
      [startHour, endHour].map(({ key, defaultValue }) => {
        const encoded = persisted.get(key);
        return encoded === undefined ? defaultValue : Number(encoded.replace('int:', ''));
      });
    // The list begins with the window before any write, so its last entry is meaningful even when
    // no pick is accepted.
    const windows = [windowNow()];
    // Keeps the original method, bound to its map, before the next statement replaces it. Calling
    // persisted.set from the replacement would recurse without end.
    const persist = persisted.set.bind(persisted);
    persisted.set = (key, value) => {
      persist(key, value);
      windows.push(windowNow());
      return persisted;
    };
    return windows;
  }

  /**
   * The window the page should end with: the picks taken one at a time in the order made, each judged
   * against the window that the saves before it left, a failed write ending its save.
   */
  function sequentialOutcome(stored: number[] | undefined, steps: Step[], failing: boolean[]) {
    // Starts from the defaults when nothing is stored, as the page does.
    let [start, end] = stored ?? [startHour.defaultValue, endHour.defaultValue];
    let writes = 0;
    let failedSaves = 0;
    for (const taken of steps) {
      // Releasing a write changes the timing but must not change the outcome, so the model ignores
      // it.
      if (taken === 'finish a write') continue;
      const accepted =
        taken.picker === 'start'
          ? taken.hour < end && [taken.hour, end]
          : taken.hour > start && [start, taken.hour];
      if (!accepted) continue;
      // The second draw is used only if the first write succeeds, just as the page skips the end
      // write after a failed start write. With [true, false, false] the first save uses one entry
      // and the next save the other two. Missing entries count as success.
      if (failing[writes++] || failing[writes++]) {
        failedSaves++;
        continue;
      }
      [start, end] = accepted;
    }
    return { window: [start, end], failedSaves };
  }

  // A zero timeout fires after the promise callbacks already queued, so a save can advance to its
  // next held write.
  const drain = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('never leave a start in the store that is not below the end, and end with the last window picked', async () => {
    await fc.assert(
      fc.asyncProperty(
        storedWindow,
        fc.array(step, { minLength: 1, maxLength: 14 }),
        failingWrites,
        fc.scheduler(),
        async (stored, steps, failing, scheduler) => {
          // One test covers many runs, and beforeEach does not run between them. The device and
          // the error count are therefore renewed here.
          const device = installFakeDevice(new FakeDevice());
          consoleError.mockClear();
          if (stored) {
            storeInt(device, startHour.key, stored[0]);
            storeInt(device, endHour.key, stored[1]);
          }
          // Must follow the seeding. Seeding 22 to 23 writes the start first, and beside the
          // default end of 22 that would be recorded as a window of 22 to 22.
          const persistedWindows = recordPersistedWindows(device);
          let writes = 0;
          device.storage.save.gate = async () => {
            // The outcome is drawn when the write starts, before it waits, so the list follows the
            // order in which writes are made. Fourteen picks make at most 28 writes, and a write
            // beyond the end of the list succeeds.
            const fails = failing[writes++] ?? false;
            await scheduler.schedule(Promise.resolve(), 'write');
            if (fails) throw new Error('storage full');
          };
          await openSettings();
          try {
            for (const taken of steps) {
              if (taken === 'finish a write') {
                await act(async () => {
                  // waitOne fails when nothing is scheduled, and a random sequence may ask for a
                  // release while no write is held.
                  if (scheduler.count() > 0) await scheduler.waitOne();
                  await drain();
                });
              } else {
                pick(taken.picker === 'start' ? AppStrings.startTime : AppStrings.endTime, taken.hour);
                // Gives the pick time to start its write, so that a following release step finds
                // it held.
                await act(drain);
              }
            }
            await act(async () => {
              // The count is read again after each release because finishing a start write
              // schedules the end write.
              while (scheduler.count() > 0) {
                await scheduler.waitOne();
                await drain();
              }
            });

            // Checks the store after every single write. Suppose 8 to 22 is shown, a start of 21
            // is written and its end write then fails: the store holds 21 to 22 while the page
            // shows 8 to 22. If an end of 10 follows, rewriting the start of 8 first takes the
            // store through 8 to 22 and then 8 to 10. Writing the end alone would leave 21 to 10.
            expect(persistedWindows.filter(([start, end]) => start >= end)).toEqual([]);
            const expected = sequentialOutcome(stored, steps, failing);
            expect(shownWindow()).toEqual(expected.window.map((hour) => `${hour}:00`));
            expect(consoleError).toHaveBeenCalledTimes(expected.failedSaves);
            // After a failed end write the store can hold the new start beside the old end, so it
            // is compared with the model only when no save failed.
            if (expected.failedSaves === 0) expect(persistedWindows.at(-1)).toEqual(expected.window);
          } finally {
            // Unmounting in finally keeps a page from a failed run out of the next one, including
            // the repeats made while shrinking a counterexample.
            screen.unmount();
          }
        },
      ),
      { numRuns: 100 },
    );
  }, 60_000);
});
