import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const source = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'sw.js'), 'utf8');
const origin = 'https://stillwick.example';

interface AppWindow {
  url: string;
  /** Loaded through the worker; a hard reload loads a page past it. */
  controlled: boolean;
}

/**
 * The worker as the development server serves it (no files to keep), in a context of its own with
 * the windows of the app open. Answers a click on one of its notifications, and what it focused or
 * opened.
 */
function workerWithWindows(windows: AppWindow[]) {
  const handlers = new Map<string, (event: unknown) => void>();
  const focused: string[] = [];
  const opened: string[] = [];
  const clients = {
    matchAll: async (options?: { type?: string; includeUncontrolled?: boolean }) =>
      windows
        .filter((window) => window.controlled || options?.includeUncontrolled)
        .map((window) => ({
          url: window.url,
          focus: async () => {
            focused.push(window.url);
          },
        })),
    openWindow: async (url: string) => {
      opened.push(new URL(url, `${origin}/sw.js`).href);
    },
  };
  const self = {
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    clients,
    location: new URL(`${origin}/sw.js`),
  };
  vm.runInNewContext(source, { self, URL });

  async function click(): Promise<{ closed: boolean }> {
    const waits: Promise<unknown>[] = [];
    let closed = false;
    handlers.get('notificationclick')!({
      notification: { close: () => (closed = true) },
      waitUntil: (pending: Promise<unknown>) => waits.push(pending),
    });
    await Promise.all(waits);
    return { closed };
  }
  return { click, focused, opened };
}

describe('a click on a notification', () => {
  it.each<[string, AppWindow[], string[], string[]]>([
    ['a window the worker controls', [{ url: `${origin}/`, controlled: true }], [`${origin}/`], []],
    [
      'a window loaded past the worker (a hard reload)',
      [{ url: `${origin}/settings`, controlled: false }],
      [`${origin}/settings`],
      [],
    ],
    [
      'two windows, the first one listed',
      [
        { url: `${origin}/settings`, controlled: false },
        { url: `${origin}/`, controlled: true },
      ],
      [`${origin}/settings`],
      [],
    ],
    ['no window of the app', [], [], [`${origin}/`]],
  ])('with %s, closes it and focuses the window, or opens the app', async (_, windows, focused, opened) => {
    const worker = workerWithWindows(windows);
    expect(await worker.click()).toEqual({ closed: true });
    expect(worker.focused).toEqual(focused);
    expect(worker.opened).toEqual(opened);
  });
});
