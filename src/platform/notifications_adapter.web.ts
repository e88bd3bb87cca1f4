import { activeWorker, currentWorker } from './notification_worker.web';
import type { LocalNotifications } from './notifications';

/**
 * Browser notifications. The site's service worker shows them where it is active in time (a tag per
 * id, so a new post replaces the shown one, and the worker can list them for removal); otherwise the
 * page's own `Notification` objects, which live only as long as the page.
 */
const pageNotifications = new Set<Notification>();

export const localNotifications: LocalNotifications = {
  async initialize() {
    // The worker installs while the app opens: on a first visit it fetches the whole site for
    // offline use, and nothing needs it before the first post.
    void activeWorker();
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
    const registration = await activeWorker();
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
    for (const shown of pageNotifications) shown.close();
    pageNotifications.clear();
    // Only a registered worker can have shown any; none is registered for the sake of a removal.
    const registration = await currentWorker();
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  },
};
