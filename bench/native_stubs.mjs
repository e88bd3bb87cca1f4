// The native side of an Android JS context, stubbed for bench/firing_context.mjs: React Native's
// TurboModules and legacy modules, and Expo's modules. Each module answers what the bundles ask of it
// while they load and while a firing runs, with the values a phone would give; every method call is
// logged, since on a phone each one crosses into native code.

/** An Android 14 phone, its app in English, with nothing stored yet. */
const SCREEN = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
const LOCALE = {
  languageTag: 'en-US',
  languageCode: 'en',
  regionCode: 'US',
  textDirection: 'ltr',
  decimalSeparator: '.',
  digitGroupingSeparator: ',',
  measurementSystem: 'us',
  currencyCode: 'USD',
  currencySymbol: '$',
  temperatureUnit: 'fahrenheit',
};

const resolved = (value) => () => Promise.resolve(value);

/**
 * The stubbed modules by name: `constants` for `getConstants()` and plain reads, `methods` for what a
 * call answers. A method a module lacks here answers undefined.
 */
function nativeModules(host) {
  return {
    // Flags, timing and the safe area: read while React Native and its libraries load.
    NativeReactNativeFeatureFlagsCxx: {},
    NativePerformanceCxx: {},
    NativeMicrotasksCxx: { methods: { queueMicrotask: (callback) => queueMicrotask(callback) } },
    NativeIdleCallbacksCxx: {
      methods: {
        requestIdleCallback: (callback) =>
          setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 })),
        cancelIdleCallback: (handle) => clearTimeout(handle),
      },
    },
    RNCSafeAreaContext: {
      constants: {
        initialWindowMetrics: {
          insets: { top: 24, left: 0, right: 0, bottom: 48 },
          frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
        },
      },
    },
    PlatformConstants: {
      constants: {
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'bench',
        Model: 'bench',
        Manufacturer: 'bench',
        Brand: 'bench',
        uiMode: 'normal',
      },
    },
    DeviceInfo: {
      constants: {
        Dimensions: {
          window: SCREEN,
          screen: SCREEN,
        },
        isIPhoneX_deprecated: false,
      },
    },
    I18nManager: {
      constants: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    },
    SourceCode: { constants: { scriptURL: 'assets://index.android.bundle' } },
    Appearance: { methods: { getColorScheme: () => 'light' } },
    AppState: { constants: { initialAppState: 'background' } },
    DeviceEventManager: {},
    ExceptionsManager: {
      methods: {
        reportException: (data) => host.report(`uncaught: ${data?.message}`),
        reportFatalException: (message) => host.report(`fatal: ${message}`),
        reportSoftException: (message) => host.report(`soft: ${message}`),
      },
    },
    LogBox: {},
    Networking: {},
    BlobModule: { constants: { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null } },
    WebSocketModule: {},
    Timing: {},
    UIManager: {},
    StatusBarManager: { constants: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 } },
    IntentAndroid: { methods: { getInitialURL: resolved(null) } },
    LinkingManager: { methods: { getInitialURL: resolved(null) } },
    NativeAnimatedModule: {},
    FileReaderModule: {},
    SoundManager: {},
    RNSModule: {},
    AccessibilityInfo: {},
    HeadlessJsTaskSupport: {
      methods: {
        notifyTaskFinished: (taskId) => host.taskFinished(taskId),
        notifyTaskRetry: resolved(false),
      },
    },
    // @react-native-async-storage/async-storage 2.x: callback-style methods over an empty store.
    RNCAsyncStorage: {
      methods: {
        getAllKeys: (callback) => callback(null, []),
        multiGet: (keys, callback) =>
          callback(
            null,
            keys.map((key) => [key, null]),
          ),
        multiSet: (pairs, callback) => callback(null),
        multiRemove: (keys, callback) => callback(null),
        multiMerge: (pairs, callback) => callback(null),
        clear: (callback) => callback(null),
      },
    },
    RNBackgroundFetch: {
      methods: {
        configure: resolved(2),
        scheduleTask: resolved(true),
        start: resolved(2),
        stop: resolved(true),
        status: resolved(2),
        finish: () => undefined,
        addListener: () => undefined,
        removeListeners: () => undefined,
      },
    },
  };
}

/** Expo's modules, which Expo's native side installs on `globalThis.expo.modules`. */
function expoModules() {
  return {
    ExpoApplication: {
      constants: {
        applicationName: 'bench',
        applicationId: 'bench.app',
        nativeApplicationVersion: '1.0.0',
        nativeBuildVersion: '1',
      },
      methods: { getInstallationTimeAsync: resolved(0) },
    },
    ExpoAsset: {},
    ExpoFontLoader: { methods: { getLoadedFonts: () => [] } },
    ExpoFontUtils: {},
    ExponentConstants: {
      constants: {
        executionEnvironment: 'standalone',
        appOwnership: null,
        isHeadless: true,
        statusBarHeight: 24,
        systemFonts: [],
        sessionId: 'bench',
        manifest: null,
      },
    },
    ExpoLocalization: {
      methods: {
        getLocales: () => [LOCALE],
        getCalendars: () => [
          { calendar: 'gregorian', timeZone: 'UTC', uses24hourClock: false, firstWeekday: 1 },
        ],
      },
    },
    ExpoSystemUI: { methods: { getBackgroundColorAsync: resolved(null) } },
    ExpoKeepAwake: {},
    ExpoLinking: {},
    ExpoNotificationsEmitter: {},
    ExpoNotificationsHandlerModule: {},
    ExpoNotificationPresenter: { methods: { dismissAllNotificationsAsync: resolved(undefined) } },
    ExpoNotificationScheduler: { methods: { scheduleNotificationAsync: resolved('0') } },
    ExpoNotificationChannelManager: {
      methods: {
        getNotificationChannelAsync: resolved(null),
        setNotificationChannelAsync: resolved({}),
      },
    },
    ExpoNotificationPermissionsModule: {
      methods: {
        getPermissionsAsync: resolved({
          status: 'granted',
          granted: true,
          canAskAgain: true,
          expires: 'never',
        }),
      },
    },
    ExpoPushTokenManager: { methods: { getDevicePushTokenAsync: resolved('bench-token') } },
    NotificationsServerRegistrationModule: {
      methods: {
        getInstallationIdAsync: resolved('bench-installation'),
        getRegistrationInfoAsync: resolved(null),
        setRegistrationInfoAsync: resolved(undefined),
      },
    },
    ExpoBadgeModule: {},
    ExpoTopicSubscriptionModule: {},
    ExpoNotificationCategoriesModule: {},
    ExpoNotificationChannelGroupManager: {},
    ExpoBackgroundNotificationTasksModule: {},
  };
}

/**
 * A module object as JSI hands it out: a plain read of a constant, or a method that logs its call
 * and answers what the stub says.
 */
function moduleObject(name, { constants = {}, methods = {} }, log) {
  const call = (method, answer) =>
    function (...args) {
      log.push(`${name}.${method}`);
      return answer?.apply(this, args);
    };
  const target = { getConstants: call('getConstants', () => constants) };
  for (const [method, answer] of Object.entries(methods)) target[method] = call(method, answer);
  return new Proxy(target, {
    get(object, property) {
      if (typeof property === 'symbol' || property in object) return object[property];
      if (property in constants) return constants[property];
      if (property === 'then' || property === 'toJSON') return undefined;
      return (object[property] = call(property));
    },
  });
}

/** Expo's base classes, which its native side installs beside the modules. */
function expoGlobal(modules) {
  class EventEmitter {
    #listeners = new Map();
    addListener(event, listener) {
      const set = this.#listeners.get(event) ?? new Set();
      set.add(listener);
      this.#listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(event, listener) {
      this.#listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.#listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of this.#listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event) {
      return this.#listeners.get(event)?.size ?? 0;
    }
  }
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  class NativeModule extends EventEmitter {}
  return {
    modules,
    EventEmitter,
    SharedObject,
    SharedRef,
    NativeModule,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: resolved(undefined),
  };
}

/**
 * The globals through which a bundle reaches the native side. `log` collects every call; `missing`
 * every module name looked up that no stub answers; `host.taskFinished` hears a headless task's end and
 * `host.report` what the bundle reports as an error.
 */
export function nativeGlobals({ log, missing, host }) {
  const lookUp = (table, name) => {
    if (typeof name !== 'string' || name === 'then') return undefined;
    if (!table.has(name)) missing.add(name);
    return table.get(name) ?? null;
  };
  const own = new Map(
    Object.entries(nativeModules(host)).map(([name, spec]) => [name, moduleObject(name, spec, log)]),
  );
  const expo = new Map(
    Object.entries(expoModules()).map(([name, spec]) => [name, moduleObject(name, spec, log)]),
  );
  const byName = (table) =>
    new Proxy({}, { get: (_, name) => lookUp(table, name) ?? undefined, has: (_, name) => table.has(name) });
  return {
    __turboModuleProxy: (name) => lookUp(own, name),
    nativeModuleProxy: byName(own),
    // Fabric's renderer binding; a headless task renders nothing, but the renderer reads it on load.
    nativeFabricUIManager: moduleObject('nativeFabricUIManager', {}, log),
    expo: expoGlobal(byName(expo)),
  };
}
