import type { LocalNotifications } from './notifications';

/**
 * Browser notifications. A service worker shows them where one can be registered (a tag per id, so
 * a new post replaces the shown one, and the worker can list them for removal); otherwise the page's
 * own `Notification` objects, which live only as long as the page.
 */
let workerRegistration: Promise<ServiceWorkerRegistration | undefined> | undefined;
const pageNotifications = new Set<Notification>();

function worker(): Promise<ServiceWorkerRegistration | undefined> {
  workerRegistration ??= registerWorker();
  return workerRegistration;
}

async function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  try {
    await navigator.serviceWorker.register('sw.js');
    return await navigator.serviceWorker.ready;
  } catch (error) {
    console.error('Notification worker could not be registered; using page notifications', error);
    return undefined;
  }
}

export const localNotifications: LocalNotifications = {
  async initialize() {
    await worker();
    return true;
  },

  async show(id, title, body, details) {
    const options: NotificationOptions & { renotify?: boolean } = {
      body,
      tag: String(id),
      renotify: !details.onlyAlertOnce,
      silent: details.silent,
      requireInteraction: details.ongoing,
      icon: 'favicon.ico',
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
