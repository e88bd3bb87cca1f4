import type { PreferenceBackend } from './preferences';

/**
 * Typed preferences over a string backend.
 *
 * Each value is persisted with its type in front, as `int:<decimal>` or `bool:true` / `bool:false`,
 * so that a restart reads back the type that was written: a read of a key that holds the other type
 * fails instead of passing for absent. A persisted value in neither form is reported as corrupt when
 * it is read, and left in place (nothing is overwritten by a read).
 */
export class PreferenceStore {
  private readonly changeListeners = new Map<string, Set<() => void>>();

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, string>,
  ) {}

  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend, new Map(await backend.loadAll()));
    backend.watchOtherWriters?.((entries) => store.takeOtherWrites(entries));
    return store;
  }

  /**
   * Calls `listener` whenever another running copy of the app changes `key` (a browser's other tab);
   * reads already yield the new value then. Answers the function that stops the calls.
   */
  onChangeElsewhere(key: string, listener: () => void): () => void {
    const listeners = this.changeListeners.get(key) ?? new Set();
    this.changeListeners.set(key, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  getInt(key: string): number | undefined {
    const value = this.decoded(key);
    if (value === undefined || typeof value === 'number') return value;
    throw new PreferenceTypeError(key, 'an integer', value);
  }

  getBool(key: string): boolean | undefined {
    const value = this.decoded(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw new PreferenceTypeError(key, 'a boolean', value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Preference "${key}" takes a whole number, not ${value}`));
    }
    return this.write(key, `int:${value}`);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, `bool:${value}`);
  }

  /**
   * The new value is readable at once; the promise settles when it is persisted. A write that
   * cannot be persisted is taken back, unless a later write has replaced it meanwhile, so that reads
   * go on agreeing with what a restart would find.
   */
  private async write(key: string, encoded: string): Promise<boolean> {
    const previous = this.values.get(key);
    this.values.set(key, encoded);
    try {
      await this.backend.save(key, encoded);
    } catch (error) {
      if (this.values.get(key) === encoded) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw error;
    }
    return true;
  }

  /** What the other writers persisted replaces what this copy holds, as a restart would find it. */
  private takeOtherWrites(entries: Map<string, string>): void {
    const changed = [...new Set([...this.values.keys(), ...entries.keys()])].filter(
      (key) => this.values.get(key) !== entries.get(key),
    );
    this.values.clear();
    for (const [key, encoded] of entries) this.values.set(key, encoded);
    for (const key of changed) for (const listener of this.changeListeners.get(key) ?? []) listener();
  }

  private decoded(key: string): number | boolean | undefined {
    const encoded = this.values.get(key);
    if (encoded === undefined) return undefined;
    const int = /^int:(-?\d+)$/.exec(encoded);
    if (int) return Number(int[1]);
    if (encoded === 'bool:true') return true;
    if (encoded === 'bool:false') return false;
    throw new PreferenceFormatError(key, encoded);
  }
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: number | boolean) {
    super(`Preference "${key}" holds ${typeof found} ${String(found)}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class PreferenceFormatError extends Error {
  constructor(key: string, encoded: string) {
    super(`Preference "${key}" holds an unreadable value ${JSON.stringify(encoded)}`);
    this.name = 'PreferenceFormatError';
  }
}
