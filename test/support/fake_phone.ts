import { forgetPreferenceStoreForTests } from '../../src/platform';
import { FakeDevice, installFakeDevice } from '../../src/platform/fake/device';

/** A fresh fake phone for every test of the calling file. */
export function fakePhonePerTest(): () => FakeDevice {
  let device: FakeDevice;
  beforeEach(() => {
    device = installFakeDevice(new FakeDevice());
    forgetPreferenceStoreForTests();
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
