/**
 * The raw persisted key-value storage behind the typed preference store. Values are strings that
 * carry their own type tag (see preference_store.ts).
 */
export interface PreferenceBackend {
  /** Every persisted entry of the app. Fails when the persisted values cannot be loaded. */
  loadAll(): Promise<Map<string, string>>;
  save(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Only where other running copies of the app write the same storage (a browser's other tabs):
   * calls back after each of their writes with every persisted entry, as `loadAll` would answer.
   */
  watchOtherWriters?(listener: (entries: Map<string, string>) => void): void;
}
