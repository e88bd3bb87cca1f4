import { NotificationService } from '../../src/services/notification_service';
import { fakePhonePerTest } from '../support/fake_phone';

const phone = fakePhonePerTest();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('every reminder notification', () => {
  it.each([
    ['id', (n: Posted) => n.id, 0],
    ['title', (n: Posted) => n.title, 'Stillwick'],
    ['channel id', (n: Posted) => n.details.channelId, 'channel_Id'],
    ['channel name', (n: Posted) => n.details.channelName, 'channel_Name'],
    ['channel badge', (n: Posted) => n.details.channelShowBadge, true],
    ['importance', (n: Posted) => n.details.importance, 'high'],
    ['priority', (n: Posted) => n.details.priority, 'high'],
    ['sound', (n: Posted) => n.details.sound, 'default'],
    ['vibration', (n: Posted) => n.details.vibration, 'default'],
    ['light', (n: Posted) => n.details.lights, false],
    ['auto-cancel', (n: Posted) => n.details.autoCancel, true],
    ['ongoing', (n: Posted) => n.details.ongoing, false],
    ['silent', (n: Posted) => n.details.silent, false],
    ['alert only once', (n: Posted) => n.details.onlyAlertOnce, false],
    ['audio usage', (n: Posted) => n.details.audioUsage, 'notification'],
  ])('carries its %s', async (_setting, field, value) => {
    await NotificationService.showNotification('Breathe.');
    expect(field(phone().notifications.posts[0])).toBe(value);
  });

  it('carries the body it is given, unchanged, also on a German device', async () => {
    phone().languageCode = 'de';
    await NotificationService.showNotification('<b>Atme</b> & ruhe.');
    expect(phone().notifications.posts[0]).toMatchObject({ title: 'Stillwick', body: '<b>Atme</b> & ruhe.' });
  });

  it('takes the place of one still shown, and a tap removes it', async () => {
    await NotificationService.showNotification('first');
    await NotificationService.showNotification('second');
    expect([...phone().notifications.shown.values()].map((n) => n.body)).toEqual(['second']);
    phone().notifications.tap(0);
    expect(phone().notifications.shown.size).toBe(0);
  });

  it('is posted without init, as in a background firing', async () => {
    await NotificationService.showNotification('Breathe.');
    expect(phone().log).toEqual(['notifications.show 0 Breathe.']);
  });
});

describe('initialisation', () => {
  it('hands the service the do-nothing handler, then writes its line', async () => {
    await NotificationService.init();
    const [onResponse] = phone().notifications.responseHandlers;
    expect(onResponse).toBe(NotificationService.onDidReceivedNotification);
    await expect(onResponse({ notificationId: 0, kind: 'selectedNotification' })).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('NotificationService initialized');
  });

  it('passes a failure of the service on, without writing its line', async () => {
    phone().notifications.initialize.error = new Error('no service');
    await expect(NotificationService.init()).rejects.toThrow('no service');
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('removing notifications', () => {
  it('removes every notification of the app, and completes when none is shown', async () => {
    await new NotificationService().cancelNotifications();
    await NotificationService.showNotification('one');
    await new NotificationService().cancelNotifications();
    expect(phone().notifications.shown.size).toBe(0);
    expect(phone().log).toEqual([
      'notifications.cancelAll',
      'notifications.show 0 one',
      'notifications.cancelAll',
    ]);
  });
});

type Posted = ReturnType<typeof phone>['notifications']['posts'][number];
