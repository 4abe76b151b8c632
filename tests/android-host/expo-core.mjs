// The `globalThis.expo` object that expo-modules-core's installModules() puts in place on a phone
// (docs/android.md): the base classes the modules' JavaScript extends, and `modules`, which holds
// each Expo module the binary links, by name.

export function expoCore({ expoModules, linked }) {
  // A symbol rather than a private field: the modules' stand-ins are proxies of their instances.
  const LISTENERS = Symbol('listeners');
  const of = (emitter) => (emitter[LISTENERS] ??= new Map());
  class EventEmitter {
    addListener(event, listener) {
      const set = of(this).get(event) ?? new Set();
      of(this).set(event, set);
      // Expo's legacy emitter only counts listeners here; its events come through the device's.
      if (typeof listener === 'function') set.add(listener);
      if (set.size <= 1) this.startObserving?.(event);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      const set = of(this).get(event);
      if (set?.delete(listener) && set.size === 0) this.stopObserving?.(event);
    }
    removeAllListeners(event) {
      if (of(this).delete(event)) this.stopObserving?.(event);
    }
    emit(event, ...args) {
      for (const listener of [...(of(this).get(event) ?? [])]) listener(...args);
    }
    listenerCount(event) {
      return of(this).get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {
    startObserving() {}
    stopObserving() {}
  }
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  const built = new Map();
  const modules = new Proxy(
    {},
    {
      get(_, name) {
        if (typeof name !== 'string' || !linked.has(name)) return undefined;
        if (!built.has(name)) built.set(name, expoModules.build(name, { NativeModule, SharedObject, SharedRef }));
        return built.get(name);
      },
      has: (_, name) => typeof name === 'string' && linked.has(name),
    },
  );
  let uuids = 0;
  const uuid = () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`;
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules,
    uuidv4: uuid,
    uuidv5: uuid,
    getViewConfig: () => null,
    reloadAppAsync: async () => {},
    expoModulesCoreVersion: { version: '56.0.27', major: 56, minor: 0, patch: 27 },
    cacheDir: 'file:///data/user/0/app.brevora/cache',
    documentsDir: 'file:///data/user/0/app.brevora/files',
    installOnUIRuntime: () => {},
  };
}
