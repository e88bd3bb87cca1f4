import type { HeadlessEvent } from 'react-native-background-fetch';

import type { AlarmService } from '../../../src/platform/alarm/alarm';
import { reminderRequest } from '../../support/alarm_requests';

jest.mock('react-native-background-fetch', () => ({
  __esModule: true,
  default: {
    STATUS_AVAILABLE: 2,
    configure: jest.fn(async () => 2),
    scheduleTask: jest.fn(async () => true),
    stop: jest.fn(async () => true),
    finish: jest.fn(),
    registerHeadlessTask: jest.fn(),
  },
}));

interface Library {
  configure: jest.Mock;
  scheduleTask: jest.Mock;
  stop: jest.Mock;
  finish: jest.Mock;
  registerHeadlessTask: jest.Mock;
}

/** The adapter and the mocked library as a fresh JS context holds them. */
function loadAdapter(): { alarms: AlarmService; library: Library } {
  let loaded!: { alarms: AlarmService; library: Library };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      alarms: require('../../../src/platform/alarm/alarm_adapter.native').alarmService,
      library: require('react-native-background-fetch').default,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

const start = Date.UTC(2026, 0, 15, 10, 0);
const request = reminderRequest(start);
const taskId = 'stillwick.alarm.0.printHello';

let alarms: AlarmService;
let library: Library;
let runner: jest.Mock;
let errorLine: jest.SpyInstance;
beforeEach(() => {
  ({ alarms, library } = loadAdapter());
  runner = jest.fn(async () => undefined);
  alarms.registerBackgroundRunner(runner, ['printHello']);
  errorLine = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Date, 'now').mockReturnValue(start);
});
afterEach(() => jest.restoreAllMocks());

function headlessTask(): (event: HeadlessEvent) => Promise<void> {
  return library.registerHeadlessTask.mock.calls[0][0];
}

async function foregroundEvent(id: string): Promise<void> {
  library.configure.mock.calls[0][1](id);
  await new Promise(setImmediate);
}

describe('the Android alarm service', () => {
  it('schedules a periodic AlarmManager task that survives the app and restarts, named after alarm and callback', async () => {
    expect(await alarms.setRepeating(request)).toBe(true);
    expect(library.scheduleTask).toHaveBeenCalledTimes(1);
    expect(library.scheduleTask).toHaveBeenCalledWith({
      taskId,
      delay: 9_060_000,
      periodic: true,
      forceAlarmManager: true,
      startOnBoot: true,
      stopOnTerminate: false,
      enableHeadless: true,
    });
  });

  it.each([
    ['at once', start],
    ['later than one period from now', request.firstFiringMs + 5_000],
    ['sooner than one period from now', request.firstFiringMs - 5_000],
  ])(
    'refuses an alarm whose first firing is %s, which the library cannot arm',
    async (_case, firstFiringMs) => {
      await expect(alarms.setRepeating({ ...request, firstFiringMs })).rejects.toThrow(
        'an Android alarm first fires one period after it is set',
      );
      expect(library.scheduleTask).not.toHaveBeenCalled();
    },
  );

  it('takes a first firing made a moment before the request arrives', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(start + 500);
    expect(await alarms.setRepeating(request)).toBe(true);
  });

  it('hands over its callbacks on initialise and stops the fetch task that configuring arms, arming nothing', async () => {
    expect(await alarms.initialize()).toBe(true);
    expect(library.configure).toHaveBeenCalledWith(
      { stopOnTerminate: true, startOnBoot: false, enableHeadless: false },
      expect.any(Function),
      expect.any(Function),
    );
    expect(library.stop.mock.calls).toEqual([['react-native-background-fetch']]);
    expect(library.scheduleTask).not.toHaveBeenCalled();
  });

  it.each([
    ['configure reports another status', () => library.configure.mockResolvedValueOnce(1)],
    ['the fetch task does not stop', () => library.stop.mockResolvedValueOnce(false)],
  ])('answers no to initialise when %s', async (_case, arrange) => {
    arrange();
    expect(await alarms.initialize()).toBe(false);
  });

  it('answers the library’s results as yes or no, and lets its errors through', async () => {
    library.scheduleTask.mockResolvedValueOnce(undefined);
    expect(await alarms.setRepeating(request)).toBe(false);
    library.stop.mockResolvedValueOnce(undefined);
    expect(await alarms.cancel(0)).toBe(false);
    library.scheduleTask.mockRejectedValueOnce(new Error('alarm manager gone'));
    await expect(alarms.setRepeating(request)).rejects.toThrow('alarm manager gone');
  });

  it('cancels a task it scheduled by stopping it, and one it never saw by scheduling it again first', async () => {
    expect(await alarms.cancel(0)).toBe(true);
    expect(library.scheduleTask.mock.calls).toEqual([
      [{ taskId, delay: 86_400_000, periodic: true, forceAlarmManager: true }],
    ]);
    expect(library.stop.mock.calls).toEqual([[taskId]]);

    jest.clearAllMocks();
    await alarms.setRepeating(request);
    expect(await alarms.cancel(0)).toBe(true);
    expect(library.scheduleTask).toHaveBeenCalledTimes(1);
    expect(library.stop.mock.calls).toEqual([[taskId]]);
  });

  it('stops the task an alarm had when it is set again with another callback', async () => {
    await alarms.setRepeating(request);
    await alarms.setRepeating({ ...request, callbackHandle: 'other' });
    expect(library.stop.mock.calls).toEqual([[taskId]]);
    await alarms.cancel(0);
    expect(library.stop).toHaveBeenLastCalledWith('stillwick.alarm.0.other');
  });

  describe('a firing with the app closed', () => {
    it('runs the callback its task names, then tells the library it is done', async () => {
      runner.mockImplementation(async () => expect(library.finish).not.toHaveBeenCalled());
      await headlessTask()({ taskId, timeout: false });
      expect(runner.mock.calls).toEqual([['printHello']]);
      expect(library.finish.mock.calls).toEqual([[taskId]]);
    });

    it('is one that the same context can cancel afterwards', async () => {
      await headlessTask()({ taskId, timeout: false });
      expect(await alarms.cancel(0)).toBe(true);
      expect(library.stop).toHaveBeenCalledWith(taskId);
    });

    it('finishes at once when its time runs out', async () => {
      await headlessTask()({ taskId, timeout: true });
      expect(runner).not.toHaveBeenCalled();
      expect(library.finish.mock.calls).toEqual([[taskId]]);
    });

    it('reports a failing callback in the console, as the open app does, and still finishes', async () => {
      const failure = new Error('store unreadable');
      runner.mockRejectedValueOnce(failure);
      await headlessTask()({ taskId, timeout: false });
      expect(errorLine).toHaveBeenCalledWith('Alarm firing failed', failure);
      expect(library.finish.mock.calls).toEqual([[taskId]]);
    });
  });

  describe('a firing while the app is open', () => {
    beforeEach(() => alarms.initialize());

    it('reaches the same runner and finishes', async () => {
      await foregroundEvent(taskId);
      expect(runner.mock.calls).toEqual([['printHello']]);
      expect(library.finish.mock.calls).toEqual([[taskId]]);
    });

    it('reports a failing callback in the console and still finishes', async () => {
      const failure = new Error('post refused');
      runner.mockRejectedValueOnce(failure);
      await foregroundEvent(taskId);
      expect(errorLine).toHaveBeenCalledWith('Alarm firing failed', failure);
      expect(library.finish.mock.calls).toEqual([[taskId]]);
    });

    it('finishes at once on a time-out', () => {
      library.configure.mock.calls[0][2](taskId);
      expect(library.finish.mock.calls).toEqual([[taskId]]);
      expect(runner).not.toHaveBeenCalled();
    });

    it('only finishes a task that is no alarm, such as the library’s fetch task', async () => {
      await foregroundEvent('react-native-background-fetch');
      expect(runner).not.toHaveBeenCalled();
      expect(library.finish.mock.calls).toEqual([['react-native-background-fetch']]);
    });
  });
});
