import { preferenceBackend } from '../../../src/platform/preferences/preferences_adapter.web';
import { PreferenceStore } from '../../../src/platform/preferences/preference_store';
import { installWindowEvents, memoryStorage } from '../../support/browser_stubs';

const browser = globalThis as unknown as { localStorage: unknown };

let storage: ReturnType<typeof memoryStorage>;
let windowEvents: ReturnType<typeof installWindowEvents>;
beforeEach(() => {
  storage = memoryStorage({ 'stillwick:start_hour': 'int:8', 'stillwick:end_hour': 'int:22', other: 'x' });
  browser.localStorage = storage;
  windowEvents = installWindowEvents();
});
afterEach(() => {
  delete browser.localStorage;
  windowEvents.remove();
});

/** Another tab of the app writes, and this page hears of it. */
function writtenInAnotherTab(key: string, value: string | null): void {
  if (value === null) storage.removeItem(key);
  else storage.setItem(key, value);
  windowEvents.storageChanged(storage, key);
}

describe('the browser preference store', () => {
  it("reads what another tab wrote, and tells each key's listeners of their key alone", async () => {
    const store = await PreferenceStore.load(preferenceBackend);
    const heard: string[] = [];
    store.onChangeElsewhere('end_hour', () => heard.push(`end ${store.getInt('end_hour')}`));
    const stop = store.onChangeElsewhere('notifications_active', () =>
      heard.push(`active ${store.getBool('notifications_active')}`),
    );

    writtenInAnotherTab('stillwick:end_hour', 'int:12');
    writtenInAnotherTab('stillwick:notifications_active', 'bool:true');
    writtenInAnotherTab('other', 'y');
    expect(store.getInt('end_hour')).toBe(12);
    expect(heard).toEqual(['end 12', 'active true']);

    stop();
    writtenInAnotherTab('stillwick:notifications_active', null);
    expect(store.getBool('notifications_active')).toBeUndefined();
    expect(heard).toHaveLength(2);
  });

  it('forgets every value when another tab clears the storage, and ignores session storage', async () => {
    const store = await PreferenceStore.load(preferenceBackend);
    storage.map.clear();
    windowEvents.storageChanged(memoryStorage(), null);
    expect(store.getInt('start_hour')).toBe(8);
    windowEvents.storageChanged(storage, null);
    expect(store.getInt('start_hour')).toBeUndefined();
  });

  it('fails a write that the full storage refuses, saying which preference was lost', async () => {
    const store = await PreferenceStore.load(preferenceBackend);
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(store.setBool('notifications_active', true)).rejects.toThrow(
      `Preference "notifications_active" cannot be kept in the site's storage (QuotaExceededError: The quota has been exceeded.)`,
    );
    expect(storage.map.has('stillwick:notifications_active')).toBe(false);
  });

  it('removes a key where the full storage refuses every write, and a restart finds it absent', async () => {
    storage.setItem('stillwick:notifications_active', 'bool:true');
    const store = await PreferenceStore.load(preferenceBackend);
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(store.remove('notifications_active')).resolves.toBe(true);
    expect(store.getBool('notifications_active')).toBeUndefined();
    expect(storage.map.has('stillwick:notifications_active')).toBe(false);
    expect(storage.map.get('other')).toBe('x');
    expect((await PreferenceStore.load(preferenceBackend)).getBool('notifications_active')).toBeUndefined();
  });
});
