import { platform } from '../platform';
import { deprecatedLanguageSubtags } from './deprecated_language_subtags';

/** Picks the German or the English text by the device's language at the moment of the call. */
function text(german: string, english: string): string {
  return AppStrings.isGerman ? german : english;
}

/** The two languages of the app's texts and prompts. */
export type TextLanguage = 'de' | 'en';

/** The language the texts are in at the moment of the call, by the rule of `AppStrings.isGerman`. */
export function textLanguage(): TextLanguage {
  return AppStrings.isGerman ? 'de' : 'en';
}

/**
 * Every fixed text of the screens and of the reminder, in German and English. Nothing is cached:
 * the user may switch the device's language while the app runs, and the background check reads it
 * in a context of its own.
 */
export class AppStrings {
  private constructor() {}

  /** The canonical language code of the device's current locale, e.g. "de" or "en". */
  static get locale(): string {
    const code = platform.locale.languageCode();
    return Object.hasOwn(deprecatedLanguageSubtags, code) ? deprecatedLanguageSubtags[code] : code;
  }

  static get isGerman(): boolean {
    return AppStrings.locale === 'de';
  }

  static get notificationsActive() {
    return text('Benachrichtigungen Aktiv', 'Notifications Active');
  }
  static get notificationsInactive() {
    return text('Benachrichtigungen Inaktiv', 'Notifications Inactive');
  }
  static get activateNotifications() {
    return text('Benachrichtigungen aktivieren', 'Activate notifications');
  }
  static get deactivateNotifications() {
    return text('Benachrichtigungen deaktivieren', 'Deactivate notifications');
  }

  static get notificationsActivatedMessage() {
    return text(
      'Du erhältst Erinnerungen im gewählten Intervall',
      "You'll receive reminders at the selected interval",
    );
  }
  static get notificationsDeactivated() {
    return text('Benachrichtigungen deaktiviert', 'Notifications deactivated');
  }
  static get pleaseAllowNotifications() {
    return text(
      'Bitte erlaube Benachrichtigungen in den Einstellungen',
      'Please allow notifications in settings',
    );
  }
  static get permissionRequired() {
    return text('Berechtigung erforderlich', 'Permission required');
  }
  static get activateNotificationsInSettings() {
    return text(
      'Bitte aktiviere Benachrichtigungen in den App-Einstellungen',
      'Please activate notifications in app settings',
    );
  }
  static get cancel() {
    return text('Abbrechen', 'Cancel');
  }
  static get settings() {
    return text('Einstellungen', 'Settings');
  }

  static get notificationInterval() {
    return text('Benachrichtigungs-Intervall', 'Notification Interval');
  }
  static get everyHour() {
    return text('Jede Stunde', 'Every hour');
  }
  static get every90Minutes() {
    return text('Alle 90 Minuten', 'Every 90 minutes');
  }
  static get every2Hours() {
    return text('Alle 2 Stunden', 'Every 2 hours');
  }
  static get every2AndHalfHours() {
    return text('Alle 2,5 Stunden', 'Every 2.5 hours');
  }
  static get every3Hours() {
    return text('Alle 3 Stunden', 'Every 3 hours');
  }
  static get activeTimeWindow() {
    return text('Aktive Zeitfenster', 'Active Time Window');
  }
  static get startTime() {
    return text('Start', 'Start');
  }
  static get endTime() {
    return text('Ende', 'End');
  }
  static get settingsNote() {
    return text(
      'Hinweis: Änderungen werden beim nächsten Neustart der Benachrichtigungen aktiv.',
      'Note: Changes will take effect when notifications are restarted.',
    );
  }

  static get notificationBody() {
    return text(
      'Nimm dir einen Moment und sei ganz im Hier und Jetzt.',
      'Take a moment and be fully present in the here and now.',
    );
  }
}

/** The text of the page a browser shows instead of the app where it blocks the site's storage. */
export class BrowserStrings {
  private constructor() {}

  static get siteStorageNeeded() {
    return text(
      'Stillwick braucht den Website-Speicher, um seine Einstellungen zu behalten. Erlaube dieser Website, Daten zu speichern, und lade die Seite neu.',
      'Stillwick needs site storage to keep its settings. Allow this site to store data, then reload the page.',
    );
  }
}
