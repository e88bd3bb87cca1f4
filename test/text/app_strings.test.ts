import { AppStrings, textLanguage } from '../../src/text/app_strings';
import { fakePhonePerTest } from '../support/fake_phone';

const phone = fakePhonePerTest();

type Accessor = Exclude<keyof typeof AppStrings, 'prototype' | 'locale' | 'isGerman'>;

const texts: Record<Accessor, [german: string, english: string]> = {
  notificationsActive: ['Benachrichtigungen Aktiv', 'Notifications Active'],
  notificationsInactive: ['Benachrichtigungen Inaktiv', 'Notifications Inactive'],
  activateNotifications: ['Benachrichtigungen aktivieren', 'Activate notifications'],
  deactivateNotifications: ['Benachrichtigungen deaktivieren', 'Deactivate notifications'],
  notificationsActivatedMessage: [
    'Du erhältst Erinnerungen im gewählten Intervall',
    "You'll receive reminders at the selected interval",
  ],
  notificationsDeactivated: ['Benachrichtigungen deaktiviert', 'Notifications deactivated'],
  pleaseAllowNotifications: [
    'Bitte erlaube Benachrichtigungen in den Einstellungen',
    'Please allow notifications in settings',
  ],
  permissionRequired: ['Berechtigung erforderlich', 'Permission required'],
  activateNotificationsInSettings: [
    'Bitte aktiviere Benachrichtigungen in den App-Einstellungen',
    'Please activate notifications in app settings',
  ],
  cancel: ['Abbrechen', 'Cancel'],
  settings: ['Einstellungen', 'Settings'],
  notificationInterval: ['Benachrichtigungs-Intervall', 'Notification Interval'],
  everyHour: ['Jede Stunde', 'Every hour'],
  every90Minutes: ['Alle 90 Minuten', 'Every 90 minutes'],
  every2Hours: ['Alle 2 Stunden', 'Every 2 hours'],
  every2AndHalfHours: ['Alle 2,5 Stunden', 'Every 2.5 hours'],
  every3Hours: ['Alle 3 Stunden', 'Every 3 hours'],
  activeTimeWindow: ['Aktive Zeitfenster', 'Active Time Window'],
  startTime: ['Start', 'Start'],
  endTime: ['Ende', 'End'],
  settingsNote: [
    'Hinweis: Änderungen werden beim nächsten Neustart der Benachrichtigungen aktiv.',
    'Note: Changes will take effect when notifications are restarted.',
  ],
  notificationBody: [
    'Nimm dir einen Moment und sei ganz im Hier und Jetzt.',
    'Take a moment and be fully present in the here and now.',
  ],
};

const accessors = Object.keys(texts) as Accessor[];
const allTexts = () => accessors.map((name) => AppStrings[name]);

describe('the language rule', () => {
  it.each([
    // The adapters report only the language: de-DE, de-AT and de-CH all arrive as "de".
    ['de', 'de', true],
    ['en', 'en', false],
    ['fr', 'fr', false],
    ['iw', 'he', false],
    ['in', 'id', false],
    ['mo', 'ro', false],
    ['', '', false],
    ['DE', 'DE', false],
  ])('reads device language %p as locale %p, German: %p', (code, locale, german) => {
    phone().languageCode = code;
    expect([AppStrings.locale, AppStrings.isGerman, textLanguage()]).toEqual([
      locale,
      german,
      german ? 'de' : 'en',
    ]);
    expect(allTexts()).toEqual(accessors.map((name) => texts[name][german ? 0 : 1]));
  });

  it('decides afresh at every call', () => {
    const english = AppStrings.notificationBody;
    phone().languageCode = 'de';
    expect([english, AppStrings.notificationBody]).toEqual([
      texts.notificationBody[1],
      texts.notificationBody[0],
    ]);
  });

  it('covers all 22 texts of the app', () => {
    const own = Object.getOwnPropertyNames(AppStrings).filter(
      (name) =>
        Object.getOwnPropertyDescriptor(AppStrings, name)?.get && !['locale', 'isGerman'].includes(name),
    );
    expect(own.sort()).toEqual([...accessors].sort());
    expect(accessors).toHaveLength(22);
  });
});
