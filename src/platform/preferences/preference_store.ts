import { keptUnlessFailed } from '../../kept_unless_failed';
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
  /** What the backend holds as far as this store knows: loaded, then moved on by each completed save. */
  private readonly persisted: Map<string, string>;
  /** The latest write of each key; two writes of one value are still two writes. */
  private readonly latestWrites = new Map<string, { failed: boolean }>();
  private readonly changeListeners = new Map<string, Set<() => void>>();
  private readonly pendingWrites = new Set<Promise<unknown>>();

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, string>,
  ) {
    this.persisted = new Map(values);
  }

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

  /** Takes the key away: reads yield no value from the moment of the call, as with a write. */
  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }

  /**
   * Settles once every write made so far has settled, persisted or taken back, so that a read after
   * it sees what a restart would find.
   */
  async writesSettled(): Promise<void> {
    await Promise.allSettled(this.pendingWrites);
  }

  /**
   * The new value is readable at once; the promise settles when it is persisted. A write that
   * cannot be persisted is taken back to the last value that was, unless a later write has replaced
   * it meanwhile, so that reads go on agreeing with what a restart would find; an earlier write
   * persisted after that is then what reads see. (The value in memory before the write is no guide:
   * it may be one whose own save is failing too.) A removal is a write of no value.
   */
  private write(key: string, encoded: string | undefined): Promise<boolean> {
    const persisting = this.persist(key, encoded);
    this.pendingWrites.add(persisting);
    const forget = () => this.pendingWrites.delete(persisting);
    persisting.then(forget, forget);
    return persisting;
  }

  private async persist(key: string, encoded: string | undefined): Promise<boolean> {
    const write = { failed: false };
    this.latestWrites.set(key, write);
    setOrDelete(this.values, key, encoded);
    try {
      if (encoded === undefined) await this.backend.remove(key);
      else await this.backend.save(key, encoded);
    } catch (error) {
      if (this.latestWrites.get(key) === write) {
        write.failed = true;
        this.showPersisted(key);
      }
      throw error;
    }
    setOrDelete(this.persisted, key, encoded);
    if (this.latestWrites.get(key)?.failed) this.showPersisted(key);
    return true;
  }

  private showPersisted(key: string): void {
    setOrDelete(this.values, key, this.persisted.get(key));
  }

  /** What the other writers persisted replaces what this copy holds, as a restart would find it. */
  private takeOtherWrites(entries: Map<string, string>): void {
    const changed = [...new Set([...this.values.keys(), ...entries.keys()])].filter(
      (key) => this.values.get(key) !== entries.get(key),
    );
    for (const copy of [this.values, this.persisted]) {
      copy.clear();
      for (const [key, encoded] of entries) copy.set(key, encoded);
    }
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

function setOrDelete(entries: Map<string, string>, key: string, encoded: string | undefined): void {
  if (encoded === undefined) entries.delete(key);
  else entries.set(key, encoded);
}

/**
 * The store of one JS context: loaded at the first call, then shared, so that every flow reads the
 * writes made before it. A failed load is forgotten, so that the next call tries again.
 */
export function storePerContext(backend: PreferenceBackend): () => Promise<PreferenceStore> {
  return keptUnlessFailed(() => PreferenceStore.load(backend));
}

/** A stored value that cannot be read as the type asked for. */
export class UnreadablePreferenceError extends Error {}

export class PreferenceTypeError extends UnreadablePreferenceError {
  constructor(key: string, expected: string, found: number | boolean) {
    super(`Preference "${key}" holds ${typeof found} ${String(found)}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class PreferenceFormatError extends UnreadablePreferenceError {
  constructor(key: string, encoded: string) {
    super(`Preference "${key}" holds an unreadable value ${JSON.stringify(encoded)}`);
    this.name = 'PreferenceFormatError';
  }
}
