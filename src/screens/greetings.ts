import { answeredWithin } from '../answered_within';
import { reportFailure } from '../log_failure';
import { NotificationService } from '../services/notification_service';
import { promptsAtHand, randomMessage } from '../text/messages';

/**
 * The prompt posted when reminders are switched on, and the removal of every notification when they
 * are switched off, here or by another running copy of the app. A post may take effect after a
 * removal asked for later (its flow stopped waiting on it, or was taken over): that greeting is taken
 * away again, unless a newer one was posted since the removal, so that a switch-off leaves nothing
 * shown.
 */
export class Greetings {
  private events = 0;
  private lastPost = 0;
  private lastRemoval = 0;

  /**
   * Posts a random prompt of the device's language once its catalogue is at hand (a browser may
   * still be fetching it), unless `stillWanted` throws by then. Each wait is bounded.
   */
  async post(stillWanted: () => void): Promise<void> {
    await answeredWithin(promptsAtHand(), 'Fetching the prompts');
    stillWanted();
    const body = randomMessage();
    const posted = (this.lastPost = ++this.events);
    const showing = NotificationService.showNotification(body);
    showing.then(
      () => {
        if (this.lastRemoval > posted && this.lastPost < this.lastRemoval) {
          new NotificationService()
            .cancelNotifications()
            .catch((error) => reportFailure('Removing a greeting shown after the switch-off failed', error));
        }
      },
      () => undefined,
    );
    await answeredWithin(showing, 'Posting the greeting');
  }

  removeAll(): Promise<void> {
    this.lastRemoval = ++this.events;
    return answeredWithin(new NotificationService().cancelNotifications(), 'Removing the notifications');
  }

  /**
   * Another running copy of the app (a browser's other tab) switched reminders off, and so removed
   * every notification.
   */
  removedElsewhere(): void {
    this.lastRemoval = ++this.events;
  }
}
