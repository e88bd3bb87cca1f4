/*
 * The adapters take expo-notifications' functions from the modules that define them, past the
 * package's index, whose import starts push-token registration. The package's inner layout is no
 * promise of its, so this pins it: an update that moves, renames or replaces one of them fails here.
 */
describe("the adapters' view of expo-notifications", () => {
  it('is the very functions and values the package exports', () => {
    const { foregroundNotifications, ...used }: Record<string, unknown> = {
      ...jest.requireActual('../../../src/platform/notifications/expo_notifications'),
      ...jest.requireActual('../../../src/platform/notifications/expo_notifications_foreground'),
    };
    expect(foregroundNotifications).toBeInstanceOf(Function);
    const library: Record<string, unknown> = jest.requireActual('expo-notifications');
    expect(Object.keys(used).length).toBeGreaterThan(0);
    for (const [name, value] of Object.entries(used)) {
      expect([name, value]).toEqual([name, expect.anything()]);
      expect([name, value === library[name]]).toEqual([name, true]);
    }
  });

  it('loads no push-token machinery with the Android adapters', () => {
    const loaded: string[] = [];
    jest.isolateModules(() => {
      for (const pushModule of ['DevicePushTokenAutoRegistration.fx', 'getDevicePushTokenAsync', 'index']) {
        jest.doMock(`expo-notifications/build/${pushModule}`, () => {
          loaded.push(pushModule);
          return {};
        });
      }
      jest.doMock('expo-notifications', () => {
        loaded.push('expo-notifications');
        return {};
      });
      // What only the app in front uses waits for its first use, so a background firing never loads it.
      jest.doMock('../../../src/platform/notifications/expo_notifications_foreground', () => {
        loaded.push('the foreground parts');
        return {};
      });
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry is filled only by a require */
      require('../../../src/platform/notifications/notifications_adapter.native');
      require('../../../src/platform/permissions/permissions_adapter.native');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(loaded).toEqual([]);
  });
});
