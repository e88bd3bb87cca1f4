import { registerAlarmCallbacks } from '../src/platform';
import { alarmCallbacks, startReminderAlarm } from '../src/services/reminder_alarm';
import { fakePhonePerTest, fireAlarmInFreshContext } from './support/fake_phone';

/** What only a context with a window needs, each reported when a context evaluates it. */
const foregroundModules = [
  '../src/main',
  '../src/screens/home_page',
  '../src/screens/settings_page',
  '../src/navigation/page_stack',
  '../src/parts/icons',
  '@react-native-picker/picker',
  'react-native-screens',
  'react-native-safe-area-context',
];
const evaluated: string[] = [];
beforeAll(() => {
  for (const name of foregroundModules) {
    jest.doMock(name, () => {
      evaluated.push(name);
      return jest.requireActual(name);
    });
  }
});

const phone = fakePhonePerTest();
beforeEach(() => registerAlarmCallbacks(alarmCallbacks));

describe('a context started for a firing with the app closed', () => {
  it('runs the check without evaluating start-up, the pages or their libraries', async () => {
    phone().clock.set(new Date('2026-01-15T12:00:00'));
    await startReminderAlarm(151);
    evaluated.length = 0;
    await fireAlarmInFreshContext(phone());
    expect(phone().notifications.posts).toHaveLength(1);
    expect(evaluated).toEqual([]);
  });

  it('reaches the check and the alarm operations that the home page offers too, without that page', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const services =
        require('../src/services/reminder_alarm') as typeof import('../src/services/reminder_alarm');
      const homePage = require('../src/screens/home_page') as typeof import('../src/screens/home_page');
      /* eslint-enable @typescript-eslint/no-require-imports */
      for (const name of ['printHello', 'startReminderAlarm', 'cancelReminderAlarm'] as const) {
        expect(homePage[name]).toBe(services[name]);
      }
    });
  });

  it('evaluates them once the platform mounts the root', () => {
    evaluated.length = 0;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../src/main');
    });
    expect(evaluated).toEqual(expect.arrayContaining(foregroundModules));
  });
});
