// The Android host stand-in: runs the app's exported Android bundle in Node's vm the way React
// Native's bridgeless host runs it on a phone (docs/android.md says what each piece stands in
// for, with the host's own sources): JSI globals, TurboModules of the linked packages, Fabric's
// UI manager and timers on a virtual clock.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { virtualClock } from './clock.mjs';
import { fabricUIManager, findViews, outline, pressTarget, textOf, visibleViews } from './fabric.mjs';
import { deviceState } from './expo-modules.mjs';
import { turboModules } from './turbo-modules.mjs';

const ROOT_TAG = 11;

/**
 * Evaluates `bundlePath` in a fresh context. `settings` are the stand-ins' state: `storage` (the
 * async storage's keys and values), `network` (answers by address), `headless` (a start with no
 * screen: no surface is run).
 */
export function startHost(bundlePath, settings = {}) {
  const { linked, reactNative } = settings;
  const clock = virtualClock();
  const fabric = fabricUIManager(settings.window);
  const fatal = [];
  const softErrors = [];
  const logs = [];
  const callable = new Map();
  const device = deviceState();
  device.startingShare = settings.startingShare;
  const context = {};
  const modules = turboModules({
    settings,
    clock,
    fatal,
    softErrors,
    logs,
    emit: (name, ...args) => callableModule('RCTDeviceEventEmitter').emit(name, ...args),
    global: () => context,
    linked,
    reactNative,
    device,
    dom: fabric.dom,
  });

  function callableModule(name) {
    const entry = callable.get(name);
    if (!entry) throw new Error(`the bundle registered no callable module ${name}`);
    entry.module ??= entry.factory();
    return entry.module;
  }

  Object.assign(context, clock.globals, {
    RN$Bridgeless: true,
    // The host's answers to UIManager's legacy questions (React Native's ReactInstance.kt installs
    // them when native view configs are on): no view manager beyond those with static configs.
    RN$LegacyInterop_UIManager_getConstants: () => ({ ViewManagerNames: [], LazyViewManagersEnabled: true }),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({ bubblingEventTypes: {}, directEventTypes: {} }),
    RN$registerCallableModule: (name, factory) => void callable.set(name, { factory }),
    nativeFabricUIManager: fabric.manager,
    __turboModuleProxy: (name) => modules.get(name),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? modules.get(name) : undefined) }),
    nativePerformanceNow: () => clock.now(),
    nativeLoggingHook: (message, level) => void logs.push({ level, message }),
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => {},
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for-RN-0.85' }),
    },
    queueMicrotask,
    // Hermes' own built-ins beyond the language: TextEncoder (and TextDecoder's stand-in for the file system's).
    TextEncoder,
    TextDecoder,
    console: {
      log: (...a) => logs.push({ level: 1, message: a.join(' ') }),
      info: (...a) => logs.push({ level: 1, message: a.join(' ') }),
      warn: (...a) => logs.push({ level: 2, message: a.join(' ') }),
      error: (...a) => logs.push({ level: 3, message: a.join(' ') }),
      debug: () => {},
      trace: () => {},
      group: () => {},
      groupEnd: () => {},
      groupCollapsed: () => {},
      assert: () => {},
      table: () => {},
    },
  });
  context.global = context;
  vm.createContext(context);
  const onTimerError = (error) => fatal.push({ message: String(error?.stack ?? error), source: 'timer' });

  try {
    vm.runInContext(readFileSync(bundlePath, 'utf8'), context, { filename: 'index.android.bundle' });
  } catch (error) {
    fatal.push({ message: String(error?.stack ?? error), source: 'evaluation' });
  }

  const roots = () => fabric.tree(ROOT_TAG);
  const host = {
    context,
    fatal,
    softErrors,
    logs,
    modules,
    device,
    /** Starts the surface, as the host does once the bundle has run. */
    runApplication(initialProps = {}) {
      context.RN$AppRegistry.runApplication('main', { rootTag: ROOT_TAG, initialProps, fabric: true });
    },
    advance: (ms) => clock.advance(ms, onTimerError),
    settle: () => clock.settle(),
    now: () => clock.now(),
    tree: roots,
    commits: () => fabric.commits(),
    blanked: () => fabric.blanked(),
    outline: () => outline(roots()).join('\n'),
    texts: () => findViews(roots(), /.*/).map((view) => textOf(view) || view.props.accessibilityLabel),
    find: (name) => findViews(roots(), name),
    /** The visible views of a native kind (`RCTImageView`, …). */
    views: (viewName) => [...visibleViews(roots())].filter((view) => view.viewName === viewName),
    /** Presses the visible control named `name` (its text or label), as TalkBack's double tap does. */
    async press(name) {
      const [view] = findViews(roots(), name);
      if (!view) throw new Error(`nothing visible is named ${name}:\n${host.outline()}`);
      const target = pressTarget(roots(), view);
      if (!target) throw new Error(`${name} takes no press:\n${host.outline()}`);
      fabric.send(target, 'topClick', {});
      await clock.settle();
    },
    /** What the field whose hint or label is `name` holds. */
    fieldText(name) {
      const field = [...findViewsByHint(roots(), name)][0];
      if (!field) throw new Error(`no field is named ${name}:\n${host.outline()}`);
      return field.props.text;
    },
    /** Types `text` into the field whose hint or label is `name`, as the keyboard does. */
    async type(name, text) {
      const field = [...findViewsByHint(roots(), name)][0] ?? findViews(roots(), name).find((v) => v.viewName === 'AndroidTextInput');
      if (!field) throw new Error(`no field is named ${name}:\n${host.outline()}`);
      fabric.send(field, 'topChange', { text, eventCount: (field.props.mostRecentEventCount ?? 0) + 1 });
      await clock.settle();
    },
    /** Android's back: the hardware button or the gesture, as the host sends it. */
    async back() {
      callableModule('RCTDeviceEventEmitter').emit('hardwareBackPress');
      await clock.advance(500, onTimerError);
    },
    /** Another app shares `text` to Brevora while it runs (a new SEND intent). */
    async share(text) {
      device.deliverShare(context.expo.modules.ExpoShareIntentModule, text);
      await clock.settle();
    },
    /** The task manager hands the bundle a task to run, as expo-task-manager's native side does. */
    runTask(taskName, body = {}) {
      // An Expo module's legacy events reach JavaScript through the device event emitter.
      const event = context.expo.modules.ExpoTaskManager.EVENT_NAME;
      callableModule('RCTDeviceEventEmitter').emit(event, { ...body, executionInfo: { eventId: `event-${clock.now()}`, taskName } });
    },
    callableModule,
  };
  return host;
}

function* findViewsByHint(views, name) {
  for (const view of views) {
    if (view.viewName === 'AndroidTextInput' && (view.props.placeholder === name || view.props.accessibilityLabel === name)) yield view;
    yield* findViewsByHint(view.children, name);
  }
}

export { LARGE_WINDOW, WINDOW } from './fabric.mjs';
