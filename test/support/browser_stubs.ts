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
    storageChanged(
      storageArea: unknown,
      key: string | null,
      values: { oldValue?: string | null; newValue?: string | null } = {},
    ) {
      const { oldValue = null, newValue = null } = values;
      events.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea, oldValue, newValue }));
    },
    remove() {
      delete browser.addEventListener;
      delete browser.removeEventListener;
    },
  };
}

/**
 * A tab's session history, as the page sees it through `window.history` and `window.location`: a
 * push drops the entries after the current one, and `back` and `forward` announce the move with a
 * `popstate` a moment later, as a browser does. `install` puts it on the global window.
 */
export class FakeBrowserHistory extends EventTarget {
  entries: { path: string; state: unknown }[];
  index = 0;

  constructor(path = '/') {
    super();
    this.entries = [{ path, state: null }];
  }

  get path(): string {
    return this.entries[this.index].path;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  pushState(state: unknown, _title: string, path: string): void {
    this.entries.splice(this.index + 1, Infinity, { path, state: structuredClone(state) });
    this.index++;
  }

  replaceState(state: unknown, _title: string, path: string): void {
    this.entries[this.index] = { path, state: structuredClone(state) };
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  private go(step: number): void {
    const target = this.index + step;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    setTimeout(() => this.dispatchEvent(new Event('popstate')), 0);
  }

  /** Makes this the window's history; the returned function takes it away again. */
  install(): () => void {
    const history = this;
    const browser = globalThis as unknown as Record<string, unknown>;
    const installed = {
      history,
      location: {
        get pathname() {
          return history.path;
        },
      },
      addEventListener: this.addEventListener.bind(this),
      removeEventListener: this.removeEventListener.bind(this),
    };
    Object.assign(browser, installed);
    return () => {
      for (const name of Object.keys(installed)) delete browser[name];
    };
  }
}

/**
 * The Web Locks of an origin, shared by its pages: each lock is granted to one request at a time, in
 * the order asked, and held until the callback's promise settles, unless a request that steals it
 * takes it over (the holder's request then fails). A `signal` takes a waiting request back.
 * `requests` counts every request, `pending` those that wait. `install` puts it on the global
 * navigator; the returned function takes it away again.
 */
export class FakeWebLocks {
  requests = 0;
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly holders = new Map<string, () => void>();

  pending(name: string): number {
    return this.queues.get(name)?.length ?? 0;
  }

  request<T>(
    name: string,
    ...args: [() => Promise<T>] | [{ signal?: AbortSignal; steal?: boolean }, () => Promise<T>]
  ): Promise<T> {
    const [options, callback] = args.length === 1 ? [{}, args[0]] : args;
    this.requests++;
    return new Promise<T>((resolve, reject) => {
      let stolen = false;
      const start = () => {
        this.holders.set(name, () => {
          stolen = true;
          reject(new DOMException('The lock was stolen', 'AbortError'));
        });
        Promise.resolve()
          .then(callback)
          .then(resolve, reject)
          .finally(() => {
            if (stolen) return;
            this.holders.delete(name);
            this.queues.get(name)?.shift()?.();
          });
      };
      if (options.steal) {
        this.holders.get(name)?.();
        start();
        return;
      }
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      queue.push(start);
      options.signal?.addEventListener('abort', () => {
        const at = queue.indexOf(start);
        if (at < 0) return;
        queue.splice(at, 1);
        reject(options.signal?.reason);
      });
      if (!this.holders.has(name)) queue.shift()?.();
    });
  }

  install(): () => void {
    const browser = globalThis as unknown as { navigator: unknown };
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(browser, 'navigator', { value: { locks: this }, configurable: true });
    return () => {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete browser.navigator;
    };
  }
}
