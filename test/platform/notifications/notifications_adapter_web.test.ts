import type { LocalNotifications } from '../../../src/platform/notifications/notifications';
import type { PermissionService } from '../../../src/platform/permissions/permissions';
import { reminderNotificationDetails } from '../../../src/services/notification_service';

const browser = globalThis as unknown as {
  navigator?: unknown;
  Notification?: unknown;
  document?: unknown;
  requestIdleCallback?: unknown;
};

/** The idle callbacks the page has asked for; a page loaded and idle runs them at once. */
let idleCallbacks: (() => void)[];
let idleAtOnce: boolean;

/** A registration whose worker is active at once, or never (`installing` forever). */
function registration(active: boolean) {
  return {
    active: active ? {} : null,
    installing: active ? null : new EventTarget(),
    waiting: null,
    showNotification: jest.fn(async () => undefined),
    getNotifications: jest.fn(async () => []),
  };
}
type Registration = ReturnType<typeof registration>;

const pagePosts: string[] = [];
class PageNotification {
  static permission: NotificationPermission = 'granted';
  constructor(
    readonly title: string,
    options: NotificationOptions,
  ) {
    pagePosts.push(options.body!);
  }
  close(): void {}
}

let kept: Registration | undefined;
let register: jest.Mock;
/** The site's notification permission as the page's Permissions API reports it. */
let sitePermission: EventTarget;
let errorLine: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  kept = undefined;
  pagePosts.length = 0;
  PageNotification.permission = 'granted';
  register = jest.fn();
  sitePermission = new EventTarget();
  browser.navigator = {
    serviceWorker: { getRegistration: async () => kept, register },
    permissions: { query: async () => sitePermission },
  };
  browser.Notification = PageNotification;
  browser.document = { readyState: 'complete' };
  idleCallbacks = [];
  idleAtOnce = true;
  browser.requestIdleCallback = (callback: () => void) =>
    idleAtOnce ? callback() : idleCallbacks.push(callback);
  errorLine = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete browser.navigator;
  delete browser.Notification;
  delete browser.document;
  delete browser.requestIdleCallback;
});

/** The permission adapter of the page that `loadPage` loaded last. */
let pagePermissions: PermissionService;

/** A page load: the adapter with nothing asked yet. */
function loadPage(): LocalNotifications {
  let notifications!: LocalNotifications;
  jest.isolateModules(() => {
    const adapter = '../../../src/platform/notifications/notifications_adapter.web';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    notifications = require(adapter).localNotifications;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    pagePermissions = require('../../../src/platform/permissions/permissions_adapter.web').permissionService;
  });
  return notifications;
}

const show = (notifications: LocalNotifications, body: string) =>
  notifications.show(0, 'Stillwick', body, reminderNotificationDetails);

describe('the browser notifications', () => {
  it('register the worker at the site root, whatever the address of the page, and post through it', async () => {
    const fresh = registration(true);
    register.mockResolvedValue(fresh);
    await show(loadPage(), 'Breathe.');
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // Alerting on every post, with sound, and going away as any other notification does.
    expect(fresh.showNotification).toHaveBeenCalledWith('Stillwick', {
      body: 'Breathe.',
      tag: '0',
      icon: '/icon-192.png',
      renotify: true,
      silent: false,
      requireInteraction: false,
    });
  });

  it.each([
    ['never answers', () => new Promise(() => undefined)],
    ['never activates', async () => registration(false)],
  ])('give a worker that %s 10 s from the start, then show in the page', async (_, answer) => {
    register.mockImplementation(answer);
    const notifications = loadPage();
    await notifications.initialize(jest.fn());
    await jest.advanceTimersByTimeAsync(4_000);

    const waiting = [show(notifications, 'one'), show(notifications, 'two')];
    await jest.advanceTimersByTimeAsync(5_999);
    expect(pagePosts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await Promise.all(waiting);
    expect(pagePosts).toEqual(['one', 'two']);
    expect(errorLine).toHaveBeenCalledTimes(1);

    // The deadline has passed: later posts do not wait again, nor register again.
    await show(notifications, 'three');
    expect(pagePosts).toEqual(['one', 'two', 'three']);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('count the worker its 10 s on a timer, so a clock set back a day meanwhile holds no post back', async () => {
    register.mockImplementation(() => new Promise(() => undefined));
    const notifications = loadPage();
    await notifications.initialize(jest.fn());
    await jest.advanceTimersByTimeAsync(4_000);
    jest.setSystemTime(Date.now() - 24 * 60 * 60_000);

    const waiting = show(notifications, 'one');
    await jest.advanceTimersByTimeAsync(6_000);
    expect(pagePosts).toEqual(['one']);
    await waiting;
  });

  it('register the worker once the page is idle after its start, unless a post asks for it sooner', async () => {
    register.mockResolvedValue(registration(true));
    idleAtOnce = false;
    await loadPage().initialize(jest.fn());
    await jest.advanceTimersByTimeAsync(1_000);
    expect(register).not.toHaveBeenCalled();
    idleCallbacks.forEach((callback) => callback());
    await jest.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledTimes(1);

    const early = loadPage();
    await early.initialize(jest.fn());
    await show(early, 'Breathe.');
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('register again when the worker was unregistered meanwhile', async () => {
    kept = registration(true);
    const notifications = loadPage();
    await show(notifications, 'one');
    expect(kept.showNotification).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();

    const gone = kept;
    kept = undefined;
    const fresh = registration(true);
    register.mockResolvedValue(fresh);
    await show(notifications, 'two');
    expect(gone.showNotification).toHaveBeenCalledTimes(1);
    expect(fresh.showNotification).toHaveBeenCalledTimes(1);
  });

  it('refuse a post once the permission is taken away, and tell who watches the notifications', async () => {
    kept = registration(true);
    const notifications = loadPage();
    const watcher = jest.fn();
    const stop = pagePermissions.onNotificationsMayHaveChanged(watcher);
    PageNotification.permission = 'default';
    await expect(show(notifications, 'one')).rejects.toThrow('Notifications are not allowed for this site');
    expect(kept.showNotification).not.toHaveBeenCalled();
    expect(pagePosts).toEqual([]);
    expect(watcher).toHaveBeenCalledTimes(1);

    stop();
    await expect(show(notifications, 'two')).rejects.toThrow();
    expect(watcher).toHaveBeenCalledTimes(1);
  });

  it("tell who watches the notifications when the site's permission changes", async () => {
    loadPage();
    const watcher = jest.fn();
    const stop = pagePermissions.onNotificationsMayHaveChanged(watcher);
    await jest.advanceTimersByTimeAsync(0);
    sitePermission.dispatchEvent(new Event('change'));
    expect(watcher).toHaveBeenCalledTimes(1);
    stop();
    sitePermission.dispatchEvent(new Event('change'));
    expect(watcher).toHaveBeenCalledTimes(1);
  });

  it('register nothing to remove what is shown', async () => {
    await loadPage().cancelAll();
    expect(register).not.toHaveBeenCalled();
  });
});
