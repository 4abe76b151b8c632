// Stand-ins for the TurboModules the bundle asks the host for, by the name it asks with.
import { expoCore } from './expo-core.mjs';
import { expoModules } from './expo-modules.mjs';
import { featureFlags } from './feature-flags.mjs';
import { network } from './network.mjs';
import { WINDOW } from './fabric.mjs';
import { reanimatedProxy, workletRuntimes } from './worklets.mjs';

const noop = () => {};
/**
 * Accepts subscriptions and drops them; modules that spread this in send no events of their own.
 */
const listeners = { addListener: noop, removeListeners: noop };

/**
 * The table maps each name to a factory, and get runs a factory the first time its name is asked
 * for. That delay matters: factories use commands, self and global(), which are not all ready
 * while the table is being written.
 */
export function turboModules({ settings, clock, fatal, softErrors, logs, emit, global, linked, reactNative, device, dom }) {
  const asked = new Map();
  const flags = featureFlags(reactNative);
  // Without settings.answer each request goes unanswered and so fails as if there were no
  // connection.
  const net = network({ answer: settings.answer ?? (() => undefined), clock, emit });
  // A copy of the top-level entries, so writes by the app leave the test's settings object alone.
  // The Map is also on the returned object, where what the app saved can be read.
  const storage = new Map(Object.entries(settings.storage ?? {}));
  const window = settings.window ?? WINDOW;
  // Converts to whole physical pixels: 411 dp at scale 2.625 is 1078.875, reported as 1079.
  // DeviceInfo reports these pixels, while the safe-area frame below keeps the window's own units.
  const px = (dp) => Math.round(dp * window.scale);
  const dimensions = {
    width: px(window.width),
    height: px(window.height),
    scale: window.scale,
    fontScale: window.fontScale,
    densityDpi: 420,
  };
  // A function because self is declared further down; reading it here directly would throw.
  const expo = () => expoModules({ unserved: self.unserved, settings, device, net });
  const table = {
    RNCSafeAreaContext: () => ({
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    }),
    RNCAsyncStorage: () => ({
      // Answers in the order of the keys asked for, with null for a key that is not stored. Like
      // the other storage methods, it calls done before returning.
      multiGet: (keys, done) =>
        done(
          null,
          keys.map((key) => [key, storage.get(key) ?? null]),
        ),
      multiSet: (pairs, done) => {
        for (const [key, value] of pairs) storage.set(key, value);
        done(null);
      },
      multiRemove: (keys, done) => {
        for (const key of keys) storage.delete(key);
        done(null);
      },
      // The merge is one level deep: a stored {"a":{"x":1},"b":2} merged with {"a":{"y":3}}
      // becomes {"a":{"y":3},"b":2}. A missing key starts from an empty object.
      multiMerge: (pairs, done) => {
        for (const [key, value] of pairs)
          storage.set(key, JSON.stringify({ ...JSON.parse(storage.get(key) ?? '{}'), ...JSON.parse(value) }));
        done(null);
      },
      getAllKeys: (done) => done(null, [...storage.keys()]),
      clear: (done) => {
        storage.clear();
        done(null);
      },
    }),
    NativeDOMCxx: () => dom,
    // Commands the host carries out on native views and returns nothing for: each is recorded.
    NativeAnimatedModule: () => commands('NativeAnimatedModule', { getValue: (_tag, done) => done?.(0) }),
    SoundManager: () => commands('SoundManager'),
    RNSModule: () => ({}),
    RNGestureHandlerModule: () => commands('RNGestureHandlerModule', { install: () => true }),
    ImageLoader: () => ({
      getSize: async () => [1, 1],
      getSizeWithHeaders: async () => ({ width: 1, height: 1 }),
      prefetchImage: async () => true,
      prefetchImageWithMetadata: async () => true,
      queryCache: async () => ({}),
      abortRequest: () => {},
    }),
    IntentAndroid: () => ({
      getInitialURL: async () => settings.initialUrl ?? null,
      canOpenURL: async () => true,
      openURL: async (url) => void device.opened.push({ action: 'view', data: url }),
      openSettings: async () => {},
      sendIntent: async () => {},
    }),
    WorkletsModule: () => ({
      installTurboModule: () => {
        // A repeated install keeps the first proxy, so handles already made stay known to the
        // runtimes that hold their values.
        global().__workletsModuleProxy ??= workletRuntimes({ context: global(), clock, fatal, logs, worklets: settings.worklets }).proxy;
        return true;
      },
    }),
    ReanimatedModule: () => ({
      installTurboModule: () => {
        global().__reanimatedModuleProxy ??= reanimatedProxy();
        return true;
      },
    }),
    // If the global already has expo, nothing on the right is evaluated, so the Expo modules are
    // not built a second time.
    ExpoModulesCore: () => ({ installModules: () => void (global().expo ??= expoCore({ expoModules: expo(), linked })) }),
    NativeUnimoduleProxy: () => ({
      modulesConstants: {},
      exportedMethods: {},
      viewManagersMetadata: {},
      callMethod: () => Promise.reject(new Error('no legacy Expo modules')),
    }),
    FileReaderModule: () => net.fileReader,
    Networking: () => net.networking,
    PlatformConstants: () => ({
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 36,
        Release: '16',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'stand-in',
        Manufacturer: 'stand-in',
        Brand: 'stand-in',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'stand-in',
    }),
    DeviceInfo: () => ({ getConstants: () => ({ Dimensions: { windowPhysicalPixels: dimensions, screenPhysicalPixels: dimensions } }) }),
    SourceCode: () => ({ getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) }),
    ExceptionsManager: () => ({
      // The isFatal flag decides the list: entries in fatal make assertNoFatal fail, while those
      // in softErrors do not. At most eight method names of the stack are kept, to keep the
      // message short.
      reportException: (data) =>
        (data.isFatal ? fatal : softErrors).push({
          message: `${data.message}\n${(data.stack ?? [])
            .slice(0, 8)
            .map((f) => f.methodName)
            .join(' < ')}`,
          source: 'reportException',
        }),
      reportFatalException: (message) => fatal.push({ message, source: 'reportFatalException' }),
      reportSoftException: (message) => softErrors.push({ message }),
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    }),
    // Each known flag reads as a function returning its value. An unknown name reads as undefined,
    // so a caller can tell that the flag is missing.
    NativeReactNativeFeatureFlagsCxx: () => new Proxy({}, { get: (_, name) => (name in flags ? () => flags[name] : undefined) }),
    // Uses Node's real microtask queue, so these callbacks do not wait for virtual time to move.
    NativeMicrotasksCxx: () => ({ queueMicrotask: (fn) => queueMicrotask(fn) }),
    NativeIdleCallbacksCxx: () => ({
      // Idle work runs after 1 ms of virtual time and is told 50 ms remain. The timer's id is
      // returned, which is what cancelIdleCallback clears.
      requestIdleCallback: (fn) => clock.globals.setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id) => clock.globals.clearTimeout(id),
    }),
    NativePerformanceCxx: () => ({ now: () => clock.now() }),
    I18nManager: () => ({
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    }),
    Appearance: () => ({ getColorScheme: () => 'light', setColorScheme: noop, ...listeners }),
    // A start without a screen (a push message's headless task) runs with the app in the background.
    AppState: () => {
      // Read once, so the constant and the later query give the same state.
      const appState = settings.headless ? 'background' : 'active';
      return { getConstants: () => ({ initialAppState: appState }), getCurrentAppState: (ok) => ok({ app_state: appState }), ...listeners };
    },
    StatusBarManager: () => ({
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    }),
    DeviceEventManager: () => ({ invokeDefaultBackPressHandler: noop }),
    KeyboardObserver: () => listeners,
    AccessibilityInfo: () => ({
      isReduceMotionEnabled: (ok) => ok(false),
      isTouchExplorationEnabled: (ok) => ok(false),
      isAccessibilityServiceEnabled: (ok) => ok(false),
      isHighTextContrastEnabled: (ok) => ok(false),
      isGrayscaleEnabled: (ok) => ok(false),
      isInvertColorsEnabled: (ok) => ok(false),
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
      getRecommendedTimeoutMillis: (t, ok) => ok(t),
    }),
    BlobModule: () => net.blobModule,
  };
  const recorded = [];
  // Names in answers give their own result; any other string name becomes a function that records
  // the call and returns undefined. The name then is left out because await would otherwise take
  // the module for a promise and wait on a call that never settles.
  const commands = (name, answers = {}) =>
    new Proxy(answers, {
      get: (target, key) =>
        key in target || typeof key !== 'string' || key === 'then' ? target[key] : (...args) => void recorded.push([name, key, args]),
    });
  // One instance per name, so repeated requests get the same object and share its state.
  const built = new Map();
  // Object.assign below extends this same object, so the unserved set handed to the Expo modules
  // is the one the caller reads.
  const self = { unserved: new Set(), recorded, requests: net.requests };
  // A linked module with no stand-in here: any use of it fails, naming it, so that a test
  // cannot pass on a module the stand-in does not know.
  const unserved = (name) => {
    // Noted as soon as the module is handed out, before a method is called, so assertNoFatal
    // reports it even if the bundle catches the error thrown below.
    self.unserved.add(name);
    return new Proxy(
      {},
      {
        // Reading a method succeeds and only calling it throws. The name then stays undefined so
        // that the object can pass through a promise.
        get: (_, key) =>
          typeof key === 'string' && key !== 'then'
            ? () => {
                throw new Error(`the host stand-in has no ${name}.${key}`);
              }
            : undefined,
      },
    );
  };
  return Object.assign(self, {
    asked,
    storage,
    /** Names asked for that no linked package provides (the phone answers null for them). */
    absent: () => [...asked.keys()].filter((name) => !linked.has(name)),
    /** Names a linked package provides that the stand-in has no stand-in for. */
    get(name) {
      // Counted before the checks below, so names answered with null are included and absent can
      // list them.
      asked.set(name, (asked.get(name) ?? 0) + 1);
      // A withheld name gets null although a package provides it, which lets a test act out a
      // missing module; absent does not list it, as it is linked.
      if (!linked.has(name) || settings.withhold?.includes(name)) return null;
      if (!built.has(name)) built.set(name, table[name] ? table[name]() : unserved(name));
      return built.get(name);
    },
  });
}
