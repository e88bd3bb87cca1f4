import { deviceLocale } from '../../src/platform/locale/locale_adapter.web';
import { preferenceBackend } from '../../src/platform/preferences/preferences_adapter.web';
import { memoryStorage } from '../support/browser_stubs';

const browser = globalThis as unknown as { navigator: unknown; localStorage: unknown };

describe('the browser locale', () => {
  const original = browser.navigator;
  afterEach(() => (browser.navigator = original));

  it.each([
    [['de-DE', 'en'], 'de'],
    [['de-AT'], 'de'],
    [['de-CH'], 'de'],
    [['en-US', 'de'], 'en'],
    [['fr'], 'fr'],
    [[], ''],
  ])('reads the first preferred language of %j as %p', (languages, code) => {
    browser.navigator = { languages, language: languages[0] };
    expect(deviceLocale.languageCode()).toBe(code);
  });
});

describe('the browser preference backend', () => {
  it('keeps the app keys under its prefix and leaves other keys of the origin alone', async () => {
    const storage = memoryStorage({ 'stillwick:start_hour': 'int:9', theme: 'dark' });
    browser.localStorage = storage;
    await preferenceBackend.save('end_hour', 'int:20');
    expect(await preferenceBackend.loadAll()).toEqual(
      new Map([
        ['start_hour', 'int:9'],
        ['end_hour', 'int:20'],
      ]),
    );
    expect(storage.map.get('theme')).toBe('dark');
  });
});
