import type { LocalNotifications } from './notifications';

/**
 * Browser notifications. A service worker shows them where one can be registered (a tag per id, so
 * a new post replaces the shown one, and the worker can list them for removal); otherwise the page's
 * own `Notification` objects, which live only as long as the page.
 */
let workerRegistration: Promise<ServiceWorkerRegistration | undefined> | undefined;
const pageNotifications = new Set<Notification>();

/** A worker that did not come up in time is asked for again by the next post, not given up on. */
function worker(): Promise<ServiceWorkerRegistration | undefined> {
  workerRegistration ??= registerWorker().then((registration) => {
    if (!registration) workerRegistration = undefined;
    return registration;
  });
  return workerRegistration;
}

/** How long a first visit waits for the worker to install before the page shows notifications itself. */
const workerReadyTimeoutMs = 10_000;

async function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  try {
    await navigator.serviceWorker.register('sw.js');
    const timedOut = new Promise<undefined>((resolve) => setTimeout(resolve, workerReadyTimeoutMs));
    const ready = await Promise.race([navigator.serviceWorker.ready, timedOut]);
    if (!ready) console.error('Notification worker did not start; using page notifications');
    return ready;
  } catch (error) {
    console.error('Notification worker could not be registered; using page notifications', error);
    return undefined;
  }
}

export const localNotifications: LocalNotifications = {
  async initialize() {
    // The worker installs while the app opens: on a first visit it fetches the whole site for
    // offline use, and nothing needs it before the first post.
    void worker();
    return true;
  },

  async show(id, title, body, details) {
    const options: NotificationOptions & { renotify?: boolean } = {
      body,
      tag: String(id),
      renotify: !details.onlyAlertOnce,
      silent: details.silent,
      requireInteraction: details.ongoing,
      // The app icon at the size Android's Chrome draws it; the favicon is at most 48 px.
      icon: '/icon-192.png',
    };
    const registration = await worker();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const notification = new Notification(title, options);
    pageNotifications.add(notification);
    notification.onclose = () => pageNotifications.delete(notification);
    if (details.autoCancel) notification.onclick = () => notification.close();
  },

  async cancelAll() {
    const registration = await worker();
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
    for (const shown of pageNotifications) shown.close();
    pageNotifications.clear();
  },
};
