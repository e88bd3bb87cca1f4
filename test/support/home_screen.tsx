import { render, screen } from '@testing-library/react-native';

import { alarmCallbacks } from '../../src/services/reminder_alarm';
import { MyApp } from '../../src/main';
import { registerAlarmCallbacks } from '../../src/platform';
import type { FakeDevice } from './fake/device';
import { HomePage } from '../../src/screens/home_page';
import { SettingsPage } from '../../src/screens/settings_page';
import { notificationInterval, notificationsActive } from '../../src/stored_settings';
import { AppStrings } from '../../src/text/app_strings';
import { fakePhonePerTest } from './fake_phone';
import { renderPages } from './pages';

/**
 * A fresh phone per test on which the app's entry has registered its alarm callbacks, as
 * it does whenever the bundle loads; without them no alarm could be armed. console.error is
 * captured, so that a test can see what a failed flow reported.
 */
export function homeScreenPerTest(): { phone: () => FakeDevice; consoleError: () => jest.SpyInstance } {
  const phone = fakePhonePerTest();
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    registerAlarmCallbacks(alarmCallbacks);
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return { phone, consoleError: () => consoleError };
}

/** Stores reminders as on or off with an interval, in the store's persisted form. */
export function storeReminders(phone: FakeDevice, active: boolean, interval?: number): void {
  phone.storage.persisted.set(notificationsActive.key, `bool:${active}`);
  if (interval !== undefined) phone.storage.persisted.set(notificationInterval.key, `int:${interval}`);
}

/** Opens the app and waits until the first load has given way to the main view. */
export async function openHomeScreen(): Promise<void> {
  render(<MyApp />);
  await screen.findByRole('button', { name: AppStrings.settings });
}

export const loadingView = () => screen.queryByRole('progressbar');

/**
 * The app's two pages in a container the test holds, so that it can take the system's back action,
 * which on a phone reaches the stack without passing through any button of the page.
 */
export async function openHomeScreenWithSystemBack(): Promise<{ systemBack: () => void }> {
  const { systemBack } = renderPages({ HomePage, SettingsPage });
  await screen.findByRole('button', { name: AppStrings.settings });
  return { systemBack };
}
