import { render, screen, waitFor } from '@testing-library/react-native';

import { main, StartupHost } from '../src/main';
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
      'alarm.initialize',
      'notifications.initialize',
      'console NotificationService initialized',
      'root',
    ]);
  });

  it('asks for no permission, reads no setting and arms no alarm', async () => {
    await main(() => undefined);
    expect(phone().log).toEqual(['alarm.initialize', 'notifications.initialize']);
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
