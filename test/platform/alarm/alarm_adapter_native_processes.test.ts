import type { AlarmService } from '../../../src/platform/alarm/alarm';
import { FakeAndroidPhone, type FakeBackgroundFetch } from '../../support/background_fetch_library';
import { reminderRequest } from '../../support/alarm_requests';

// Each JS context that loads the adapter gets the library of the phone's current process.
let mockLibrary: FakeBackgroundFetch;
jest.mock('react-native-background-fetch', () => ({ __esModule: true, default: mockLibrary }));

const taskId = 'stillwick.alarm.0.printHello';
let phone: FakeAndroidPhone;
let runner: jest.Mock;

beforeEach(() => {
  phone = new FakeAndroidPhone();
  runner = jest.fn(async () => undefined);
});

/** The app's entry loading in the phone's current process, as a start or a firing loads it. */
function loadAdapter(): AlarmService {
  mockLibrary = phone.process;
  let alarms!: AlarmService;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    alarms = require('../../../src/platform/alarm/alarm_adapter.native').alarmService;
  });
  alarms.registerBackgroundRunner(runner, ['printHello']);
  return alarms;
}

/** A start of the app by the user: the entry loads, then start-up initialises the alarm service. */
async function startApp(): Promise<AlarmService> {
  const alarms = loadAdapter();
  await alarms.initialize();
  return alarms;
}

async function armReminderInEarlierProcess(): Promise<void> {
  await (await startApp()).setRepeating(reminderRequest(Date.now()));
  phone.newProcess();
}

describe('the Android alarm service across processes', () => {
  it('arms a task that outlives the process and a restart of the phone', async () => {
    await armReminderInEarlierProcess();
    expect([...phone.alarms.keys()]).toEqual([taskId]);
    phone.reboot();
    expect([...phone.alarms.keys()]).toEqual([taskId]);
    // Neither the reminder nor the library's own fetch task is left as a JobScheduler job.
    expect(phone.jobs.size).toBe(0);
  });

  it('cancels, in a new process, the alarm an earlier one set, for good', async () => {
    await armReminderInEarlierProcess();
    const alarms = await startApp();
    expect(await alarms.cancel(0)).toBe(true);
    expect(phone.alarms.size).toBe(0);
    expect(phone.jobs.size).toBe(0);
    expect(phone.savedTasks.size).toBe(0);
    phone.reboot();
    expect(phone.alarms.size).toBe(0);
  });

  it('cancels, in a process a firing started, the alarm that fired', async () => {
    await armReminderInEarlierProcess();
    const alarms = loadAdapter();
    await phone.process.fire(taskId);
    expect(runner.mock.calls).toEqual([['printHello']]);
    expect(phone.process.finished).toEqual([taskId]);
    expect(await alarms.cancel(0)).toBe(true);
    expect(phone.alarms.size).toBe(0);
  });

  it('needs more than the library’s stop, which does not reach a task of an earlier process', async () => {
    await armReminderInEarlierProcess();
    await startApp();
    expect(await phone.process.stop(taskId)).toBe(true);
    expect([...phone.alarms.keys()]).toEqual([taskId]);
  });
});
