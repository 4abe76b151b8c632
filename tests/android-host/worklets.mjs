// Stand-ins for what react-native-worklets and react-native-reanimated install with JSI on a phone.
// A phone runs worklets on a second runtime, the UI thread's: the JavaScript side hands each value
// over as a serializable, and the native side rebuilds it there, a worklet from its code and its
// closure (react-native-worklets/Common/cpp/worklets/WorkletRuntime/WorkletRuntimeDecorator.cpp,
// UIRuntimeDecorator.cpp). Here the UI runtime is a second vm context with the globals those
// decorators install, on the same virtual clock. Animated props reach no view: the tree a test
// reads is the one React commits.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

/** The unpackers the native side evaluates in each worklet runtime it starts (WorkletRuntime.cpp, legacyModeInit). */
const UNPACKERS = [
  'ValueUnpacker',
  'SynchronizableUnpacker',
  'ShareableHostUnpacker',
  'ShareableGuestUnpacker',
  'CustomSerializableUnpacker',
];
function unpackerCode(worklets, name) {
  const source = readFileSync(join(worklets, `Common/cpp/worklets/Resources/${name}.cpp`), 'utf8');
  const code = source.match(/R"DELIMITER__\(([\s\S]*)\)DELIMITER__"/)?.[1];
  if (!code) throw new Error(`no code in react-native-worklets' ${name}.cpp`);
  return code;
}

/** Functions that build a value inside `context`, so that it belongs to that runtime. */
const builders = (context) =>
  vm.runInContext(
    `({
      object: (entries, proto) => { const o = proto ? Object.create(proto) : {}; for (const [k, v] of entries) o[k] = v; return o; },
      array: (items) => Array.from(items),
      map: (pairs) => new Map(pairs),
      set: (items) => new Set(items),
    })`,
    context,
  );

export function workletRuntimes({ context, clock, fatal, logs, worklets }) {
  const ui = vm.createContext({});
  const realms = new Map([
    [context, builders(context)],
    [ui, builders(ui)],
  ]);
  const refs = new WeakMap();
  const compiled = new Map();
  /** A serializable: a handle whose value is made in whichever runtime unpacks it. */
  const ref = (make) => {
    const handle = {};
    refs.set(handle, { make, made: new Map() });
    return handle;
  };
  const unpack = (handle, into) => {
    const entry = refs.get(handle);
    if (!entry) return handle;
    if (!entry.made.has(into)) entry.made.set(into, entry.make(into));
    return entry.made.get(into);
  };
  const entries = (props, into) => Object.entries(props).map(([key, value]) => [key, unpack(value, into)]);
  // A worklet or an initializer is rebuilt by the runtime's own unpacker, as the native side does
  // (Serializable.cpp, getValueUnpacker); the runtime of the bundle has none, so it is compiled here.
  const worklet = (props, into) => {
    const self = realms.get(into).object(entries(props, into));
    if (into.__valueUnpacker) return into.__valueUnpacker(self, 'Worklet');
    const hash = self.__workletHash;
    const key = `${hash}:${into === ui ? 'ui' : 'rn'}`;
    if (!compiled.has(key)) compiled.set(key, vm.runInContext(`(${self.__initData.code}\n)`, into, { filename: `worklet_${hash}` }));
    const fn = compiled.get(key).bind(self);
    self._recur = fn;
    return fn;
  };
  const guarded = (run) => {
    try {
      return run();
    } catch (error) {
      fatal.push({ message: String(error?.stack ?? error), source: 'worklet' });
      return undefined;
    }
  };
  const onUI = (handle) => guarded(() => unpack(handle, ui)());
  const later = (run) => void clock.globals.setTimeout(run, 0);
  const same = (value) => ref(() => value);
  const serializables = {
    createSerializable: same,
    createSerializableString: same,
    createSerializableNumber: same,
    createSerializableBoolean: same,
    createSerializableBigInt: same,
    createSerializableUndefined: () => same(undefined),
    createSerializableNull: () => same(null),
    createSerializableTurboModuleLike: (props, proto) => ref((into) => realms.get(into).object(Object.entries(props), proto)),
    createSerializableObject: (props) => ref((into) => realms.get(into).object(entries(props, into))),
    createSerializableHostObject: same,
    createSerializableArray: (items) => ref((into) => realms.get(into).array(items.map((item) => unpack(item, into)))),
    createSerializableMap: (keys, values) =>
      ref((into) => realms.get(into).map(keys.map((key, i) => [unpack(key, into), unpack(values[i], into)]))),
    createSerializableSet: (values) => ref((into) => realms.get(into).set(values.map((value) => unpack(value, into)))),
    createSerializableInitializer: (props) =>
      ref((into) => {
        const handle = realms.get(into).object(entries(props, into));
        return into.__valueUnpacker ? into.__valueUnpacker(handle, 'Handle') : handle.__init();
      }),
    createSerializableFunction: (fn) => ref(() => fn),
    createSerializableWorklet: (props) => ref((into) => worklet(props, into)),
    createSerializableSynchronizable: same,
    createCustomSerializable: same,
    registerCustomSerializable: () => {},
    // A shareable lives on the UI runtime; another runtime holds a guest of it (the unpackers
    // are react-native-worklets' own, memory/shareable{Host,Guest}Unpacker.native.ts).
    createShareable: (hostId, initial, _now, decorateHost, decorateGuest) => {
      const handle = ref((into) =>
        into === ui
          ? ui.__shareableHostUnpacker(unpack(initial, ui), unpack(decorateHost, ui))
          : context.__shareableGuestUnpacker(hostId, handle, unpack(decorateGuest, context)),
      );
      return handle;
    },
  };
  const box = (value) => ({ value });
  const proxy = {
    ...serializables,
    scheduleOnUI: (handle) => later(() => onUI(handle)),
    runOnUISync: (handle) => onUI(handle),
    createWorkletRuntime: () => ({ name: 'worker' }),
    scheduleOnRuntime: (_runtime, handle) => later(() => onUI(handle)),
    scheduleOnRuntimeWithId: (_id, handle) => later(() => onUI(handle)),
    runOnRuntimeSync: (_runtime, handle) => onUI(handle),
    runOnRuntimeSyncWithId: (_id, handle) => onUI(handle),
    reportFatalErrorOnJS: (message, stack) => fatal.push({ message: `${message}\n${stack ?? ''}`, source: 'worklet' }),
    createSynchronizable: box,
    synchronizableGetDirty: (s) => s.value,
    synchronizableGetBlocking: (s) => s.value,
    synchronizableSetBlocking: (s, value) => void (s.value = value),
    synchronizableLock: () => {},
    synchronizableUnlock: () => {},
    getStaticFeatureFlag: () => false,
    setDynamicFeatureFlag: () => {},
    getUIRuntimeHolder: () => ({}),
    getUISchedulerHolder: () => ({}),
  };
  const log = (message) => void logs.push({ level: 1, message: `[UI] ${message}` });
  Object.assign(ui, clock.globals, {
    _WORKLET: true,
    __RUNTIME_KIND: 2,
    _UI: true,
    _LABEL: 'UI',
    _IS_FABRIC: true,
    __DEV__: false,
    __workletsModuleProxy: proxy,
    performance: { now: () => clock.now() },
    console: { log, info: log, warn: log, error: log, debug: () => {} },
    _toString: (value) => String(value),
    _log: log,
    _beginSection: () => {},
    _endSection: () => {},
    _stopProfiling: () => {},
    ...Object.fromEntries(Object.entries(serializables).map(([name, make]) => [`_${name}`, make])),
    _scheduleRemoteFunctionOnJS: (fn, args) => later(() => guarded(() => unpack(fn, context)(...(unpack(args, context) ?? [])))),
    _scheduleHostFunctionOnJS: (fn, args) => later(() => guarded(() => fn(...(unpack(args, context) ?? [])))),
    _scheduleOnRuntime: (_runtime, handle) => later(() => onUI(handle)),
    // Reanimated's UI side: the props it would set on views and the animation clock.
    _updateProps: () => {},
    _getAnimationTimestamp: () => clock.now(),
    _notifyAboutProgress: () => {},
    _notifyAboutEnd: () => {},
    _setGestureState: () => {},
    _measure: () => ({ x: 0, y: 0, width: 0, height: 0, pageX: 0, pageY: 0 }),
    _obtainProp: () => null,
    _dispatchCommand: () => {},
  });
  ui.global = ui;
  for (const name of UNPACKERS) vm.runInContext(unpackerCode(worklets, name), ui, { filename: name });
  return { proxy, ui };
}

/** Reanimated's native module: sensors, event handlers and layout animations, none of which this host drives. */
export function reanimatedProxy() {
  let handlers = 0;
  return {
    registerEventHandler: () => ++handlers,
    unregisterEventHandler: () => {},
    registerSensor: () => -1,
    unregisterSensor: () => {},
    getViewProp: (_tag, _name, _component, done) => done?.(null),
    configureLayoutAnimationBatch: () => {},
    setShouldAnimateExitingForTag: () => {},
    markNodeAsRemovable: () => {},
    unmarkNodeAsRemovable: () => {},
    subscribeForKeyboardEvents: () => -1,
    unsubscribeFromKeyboardEvents: () => {},
    getStaticFeatureFlag: () => false,
    setDynamicFeatureFlag: () => {},
    setViewStyle: () => {},
    getSettledUpdates: () => [],
    registerCSSKeyframes: () => {},
    unregisterCSSKeyframes: () => {},
    applyCSSAnimations: () => {},
    unregisterCSSAnimations: () => {},
    runCSSTransition: () => {},
    unregisterCSSTransition: () => {},
  };
}
