import type { BackgroundRunner } from '../../src/platform/alarm/alarm';
import { FakeDevice, installFakeDevice } from './fake/device';

/** A fresh fake phone for every test of the calling file. */
export function fakePhonePerTest(): () => FakeDevice {
  let device: FakeDevice;
  beforeEach(() => {
    device = installFakeDevice(new FakeDevice());
  });
  return () => device;
}

/** A promise and the functions that settle it, for holding a fake operation mid-flight. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Loads the app's entry in a new module registry, as the alarm service does when a firing finds
 * the app closed: fresh module state, the same phone.
 */
export function loadFreshContext(): void {
  jest.isolateModules(() => {
    // A fresh registry can only be filled by a require made inside it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
  });
}

/**
 * The next firing of alarm `id` with the app closed: the clock moves to it, a fresh JS context
 * loads the app's entry, and the runner that context registered runs the alarm's callback.
 */
export function fireAlarmInFreshContext(device: FakeDevice, id = 0): Promise<void> {
  return fireAlarm(device, id, () => {
    const earlier = device.alarms.runner;
    loadFreshContext();
    return device.alarms.runner === earlier ? undefined : device.alarms.runner;
  });
}

/** The next firing of alarm `id` in the context that registered its runner last, as while the app is open. */
export function fireAlarmInCurrentContext(device: FakeDevice, id = 0): Promise<void> {
  return fireAlarm(device, id, () => device.alarms.runner);
}

async function fireAlarm(device: FakeDevice, id: number, contextRunner: () => BackgroundRunner | undefined) {
  const { callbackHandle } = device.alarms.advanceToNextFiring(device.clock, id);
  const runner = contextRunner();
  if (!runner) throw new Error('No JS context registered a background runner for the firing');
  await runner(callbackHandle);
}
