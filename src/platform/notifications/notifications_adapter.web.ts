import { whenPageIdle } from '../../when_page_idle';
import { findOrRegisterWorker, findRegisteredWorker } from './notification_worker.web';
import type { LocalNotifications } from './notifications';
import { postRefused } from './refused_posts.web';

/*
 * Browser notifications, shown by the site's service worker where it is active in time (a tag per id
 * replaces the one shown, and the worker lists them for removal), else by the page, for its lifetime.
 * A browser has no channels, importance or audio usage.
 */

const pageNotifications = new Set<Notification>();

export const localNotifications = {
  async initialize() {
    // The worker installs once the page is idle after its load: on a first visit it fetches the
    // whole site for offline use, and nothing needs it before the first post (which asks for it
    // itself should it come sooner).
    void whenPageIdle().then(findOrRegisterWorker);
    return true;
  },

  async show(id, title, body, details) {
    // The user may have taken the permission away with the page open. The worker would refuse the
    // post, and the page's own notification fail unseen.
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') {
      postRefused();
      throw new Error('Notifications are not allowed for this site');
    }
    const options: NotificationOptions & { renotify?: boolean } = {
      body,
      tag: String(id),
      renotify: !details.onlyAlertOnce,
      silent: details.silent,
      requireInteraction: details.ongoing,
      // The app icon at the size Android's Chrome draws it; the favicon is at most 48 px.
      icon: '/icon-192.png',
    };
    const registration = await findOrRegisterWorker();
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
    const registration = await findRegisteredWorker();
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  },

  channelBlocked: async () => false,
} satisfies LocalNotifications;
