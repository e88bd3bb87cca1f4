import { render, screen, waitFor } from '@testing-library/react-native';

import { main, StartupHost } from '../src/main';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { AppStrings } from '../src/text/app_strings';
import { fakePhonePerTest } from './support/fake_phone';

const phone = fakePhonePerTest();

let logLine: jest.SpyInstance;
let errorLine: jest.SpyInstance;
beforeEach(() => {
  logLine = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLine = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('initialises the alarm service, then notifications, then writes its line, then opens the root', async () => {
    const order: string[] = phone().log;
    logLine.mockImplementation((line: string) => order.push(`console ${line}`));
    await main(() => order.push('root'));
    expect(order).toEqual([
      // Fetched alongside the first step, for the home page to find at hand.
      'store.load',
      'alarm.initialize',
      'notifications.initialize',
      'console NotificationService initialized',
      'root',
    ]);
  });

  it('asks for no permission, reads no setting and arms no alarm', async () => {
    const reads = [
      jest.spyOn(PreferenceStore.prototype, 'getInt'),
      jest.spyOn(PreferenceStore.prototype, 'getBool'),
    ];
    await main(() => undefined);
    expect(phone().log).toEqual(['store.load', 'alarm.initialize', 'notifications.initialize']);
    expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0]);
  });

  it('opens the root when the store cannot be loaded, and the home page loads it again', async () => {
    phone().storage.load.error = new Error('store gone for a moment');
    const openRoot = jest.fn();
    await main(openRoot);
    expect(openRoot).toHaveBeenCalledTimes(1);
    phone().storage.load.error = undefined;
    render(openRoot.mock.calls[0][0]);
    await screen.findByRole('button', { name: AppStrings.settings });
    expect(phone().log.filter((line) => line === 'store.load')).toEqual(['store.load', 'store.load']);
    expect(errorLine).not.toHaveBeenCalled();
  });

  it.each([
    ['the alarm service answers no', () => (phone().alarms.initializeAnswer = false)],
    ['the notification service answers no', () => (phone().notifications.initializeAnswer = false)],
  ])('opens the root when %s', async (_case, arrange) => {
    arrange();
    const openRoot = jest.fn();
    await main(openRoot);
    expect(openRoot).toHaveBeenCalledTimes(1);
    expect(logLine).toHaveBeenCalledWith('NotificationService initialized');
  });

  it.each([
    ['alarm', () => (phone().alarms.initialize.error = new Error('alarm service gone'))],
    ['notification', () => (phone().notifications.initialize.error = new Error('notification service gone'))],
  ])('stops without opening the root when the %s service fails', async (_service, arrange) => {
    arrange();
    render(<StartupHost />);
    await waitFor(() => expect(errorLine).toHaveBeenCalledWith('Start-up failed', expect.any(Error)));
    expect(screen.toJSON()).toBeNull();
    expect(logLine).not.toHaveBeenCalledWith('NotificationService initialized');
  });

  it('mounts the root that start-up opens, on a first launch with nothing stored', async () => {
    render(<StartupHost />);
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    expect(errorLine).not.toHaveBeenCalled();
  });
});
