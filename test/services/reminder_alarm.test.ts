import { registerAlarmCallbacks } from '../../src/platform';
import {
  alarmCallbacks,
  cancelReminderAlarm,
  printHello,
  startReminderAlarm,
} from '../../src/services/reminder_alarm';
import { NotificationService } from '../../src/services/notification_service';
import { AppStrings } from '../../src/text/app_strings';
import { reminderRequest } from '../support/alarm_requests';
import {
  deferred,
  fakePhonePerTest,
  fireAlarmInCurrentContext,
  fireAlarmInFreshContext,
} from '../support/fake_phone';

const phone = fakePhonePerTest();
// The test's own module registry is the app in the foreground, with its alarm callbacks registered.
beforeEach(() => registerAlarmCallbacks(alarmCallbacks));

const englishBody = 'Take a moment and be fully present in the here and now.';
const germanBody = 'Nimm dir einen Moment und sei ganz im Hier und Jetzt.';

/** Local time on the test day; the zone is pinned, so this is the hour the app sees. */
function at(time: string): Date {
  return new Date(`2026-01-15T${time}`);
}

function store(values: Record<string, string>): void {
  for (const [key, encoded] of Object.entries(values)) phone().storage.persisted.set(key, encoded);
}

function postedBodies(): string[] {
  return phone().notifications.posts.map((post) => post.body);
}

describe('starting and cancelling the reminder alarm', () => {
  it('sets alarm 0 one interval ahead with the period, flags and handle of the reminder, posting nothing', async () => {
    phone().clock.set(at('10:00:00.000'));
    phone().clock.advance(0.7);
    expect(await startReminderAlarm(151)).toBe(true);
    expect(phone().alarms.requests).toEqual([reminderRequest(at('10:00:00.000').getTime())]);
    expect(phone().alarms.requests[0].firstFiringMs).toBe(at('12:31:00.000').getTime());
    expect(phone().notifications.posts).toEqual([]);

    await fireAlarmInCurrentContext(phone());
    expect(phone().clock.nowMs()).toBe(at('12:31:00.000').getTime());
    await fireAlarmInCurrentContext(phone());
    expect(phone().clock.nowMs()).toBe(at('15:02:00.000').getTime());
    expect(postedBodies()).toEqual([englishBody, englishBody]);
  });

  it.each([
    [60, 3_600_000],
    [90, 5_400_000],
    [120, 7_200_000],
    [151, 9_060_000],
    [180, 10_800_000],
  ])(
    'gives an interval of %i minutes a period of %i ms, first due one period ahead',
    async (minutes, periodMs) => {
      await startReminderAlarm(minutes);
      const [request] = phone().alarms.requests;
      expect(request.periodMs).toBe(periodMs);
      expect(request.firstFiringMs - phone().clock.nowMs()).toBe(periodMs);
    },
  );

  it('answers no without contacting the alarm service when printHello has no handle', async () => {
    let startInUnregisteredContext!: typeof startReminderAlarm;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      startInUnregisteredContext = require('../../src/services/reminder_alarm').startReminderAlarm;
    });
    expect(await startInUnregisteredContext(151)).toBe(false);
    expect(phone().log).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('answers the service’s answer %p as %p', async (answer, expected) => {
    phone().alarms.setAnswer = answer;
    phone().alarms.cancelAnswer = answer;
    expect(await startReminderAlarm(151)).toBe(expected);
    expect(await cancelReminderAlarm()).toBe(expected);
    expect(phone().log).toEqual(['alarm.set 0 every 9060000ms', 'alarm.cancel 0']);
    expect(phone().alarms.armed.size).toBe(0);
  });

  it('passes an error of the alarm service to the caller', async () => {
    phone().alarms.set.error = new Error('alarm service gone');
    phone().alarms.cancel.error = new Error('alarm service gone');
    await expect(startReminderAlarm(151)).rejects.toThrow('alarm service gone');
    await expect(cancelReminderAlarm()).rejects.toThrow('alarm service gone');
  });
});

describe('the check at each firing', () => {
  it.each([
    ['nothing', {}, '07:59:59.999', false],
    ['nothing', {}, '08:00:00.000', true],
    ['nothing', {}, '21:59:59.999', true],
    ['nothing', {}, '22:00:00.000', false],
    ['only the interval', { notification_interval: 'int:60' }, '07:59:00.000', false],
    ['only the interval', { notification_interval: 'int:60' }, '08:00:00.000', true],
    ['only the interval', { notification_interval: 'int:60' }, '22:00:00.000', false],
    ['reminders as off', { notifications_active: 'bool:false' }, '12:00:00.000', true],
    ['start equal to end', { start_hour: 'int:10', end_hour: 'int:10' }, '09:59:00.000', false],
    ['start equal to end', { start_hour: 'int:10', end_hour: 'int:10' }, '10:00:00.000', false],
    ['start after end', { start_hour: 'int:20', end_hour: 'int:6' }, '23:00:00.000', false],
    ['start after end', { start_hour: 'int:20', end_hour: 'int:6' }, '03:00:00.000', false],
    ['start after end', { start_hour: 'int:20', end_hour: 'int:6' }, '12:00:00.000', false],
    ['end 23', { start_hour: 'int:8', end_hour: 'int:23' }, '22:59:59.999', true],
    ['end 23', { start_hour: 'int:8', end_hour: 'int:23' }, '23:00:00.000', false],
    ['end 23', { start_hour: 'int:8', end_hour: 'int:23' }, '23:59:59.999', false],
  ])('with %s stored (%j), at %s posts a reminder: %p', async (_case, values, time, posts) => {
    store(values);
    phone().clock.set(at(time));
    await printHello();
    expect(postedBodies()).toEqual(posts ? [englishBody] : []);
  });

  it('judges the hour the firing began at, read before the store', async () => {
    phone().clock.set(at('21:59:59.999'));
    const loading = deferred();
    phone().storage.load.gate = () => loading.promise;
    const check = printHello();
    phone().clock.advance(1);
    loading.resolve();
    await check;
    expect(postedBodies()).toEqual([englishBody]);
  });

  it('words each reminder in the device language at the moment of its firing', async () => {
    phone().clock.set(at('09:00:00.000'));
    await startReminderAlarm(60);
    await fireAlarmInCurrentContext(phone());
    phone().languageCode = 'de';
    await fireAlarmInCurrentContext(phone());
    await fireAlarmInFreshContext(phone());
    phone().languageCode = 'en';
    await fireAlarmInCurrentContext(phone());
    expect(postedBodies()).toEqual([englishBody, germanBody, germanBody, englishBody]);
  });

  it.each([
    ['a start hour stored as a boolean', { start_hour: 'bool:true' }],
    ['an end hour that is unreadable', { end_hour: 'int:twenty' }],
    ['hours out of range', { start_hour: 'int:-3', end_hour: 'int:30' }],
  ])('takes the default window in place of %s, and reports it once per context', async (_case, values) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    phone().clock.set(at('07:00:00.000'));
    await startReminderAlarm(60);
    store(values);
    await fireAlarmInFreshContext(phone());
    await fireAlarmInCurrentContext(phone());
    phone().clock.set(at('22:00:00.000'));
    await printHello();
    // 08:00 and 09:00 lie in the default window, 22:00 does not.
    expect(postedBodies()).toEqual([englishBody, englishBody]);
    expect(consoleError).toHaveBeenCalledTimes(2 * Object.keys(values).length);
    expect(Object.fromEntries(phone().storage.persisted)).toEqual(values);
    consoleError.mockRestore();
  });

  it('ends without a post and fails the firing when the store cannot be loaded', async () => {
    phone().clock.set(at('10:00:00.000'));
    await startReminderAlarm(60);
    phone().storage.load.error = new Error('disk gone');
    await expect(fireAlarmInFreshContext(phone())).rejects.toThrow('disk gone');
    expect(phone().notifications.posts).toEqual([]);
  });
});

describe('a firing with the app closed', () => {
  it('posts the notification a foreground post makes, with nothing initialised and nothing but the window read', async () => {
    phone().clock.set(at('10:00:00.000'));
    await NotificationService.showNotification(AppStrings.notificationBody);
    await startReminderAlarm(151);
    const logBefore = phone().log.length;

    await fireAlarmInFreshContext(phone());
    const [foreground, background] = phone().notifications.posts;
    expect(background).toEqual(foreground);
    expect(phone().log.slice(logBefore)).toEqual(['store.load', `notifications.show 0 ${englishBody}`]);
    expect(phone().notifications.responseHandlers).toEqual([]);
  });

  it('builds no prompt catalogue and draws no random prompt', async () => {
    const built = jest.fn(() => ['a prompt']);
    const catalogues = {
      '../../src/text/mindfulnessMessages_en': { mindfulnessMessagesEn: built },
      '../../src/text/mindfulnessMessages_de': { mindfulnessMessagesDe: built },
    };
    for (const [path, mock] of Object.entries(catalogues)) jest.doMock(path, () => mock);
    try {
      await startReminderAlarm(60);
      await fireAlarmInFreshContext(phone());
    } finally {
      for (const path of Object.keys(catalogues)) jest.dontMock(path);
    }
    expect(postedBodies()).toEqual([englishBody]);
    expect(built).not.toHaveBeenCalled();
    expect(phone().random.generatorsCreated).toBe(0);
  });
});
