/** An in-memory localStorage; `map` shows what is stored. */
export function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  };
}

/** A document whose tab can be hidden and shown again, firing `visibilitychange` as a browser does. */
export class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';

  setVisibility(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * The window's own events (`storage` among them), on the global object as a browser has them.
 * `storageChanged` is what a page sees when another tab of the origin writes `storage`.
 */
export function installWindowEvents() {
  const events = new EventTarget();
  const browser = globalThis as unknown as Record<'addEventListener' | 'removeEventListener', unknown>;
  browser.addEventListener = events.addEventListener.bind(events);
  browser.removeEventListener = events.removeEventListener.bind(events);
  return {
    storageChanged(storageArea: unknown, key: string | null) {
      events.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
    },
    remove() {
      delete browser.addEventListener;
      delete browser.removeEventListener;
    },
  };
}
