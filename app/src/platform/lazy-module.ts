// Code behind the first screen loads on demand. Each loader keeps its own `import('…')` written
// out at its call site (`lazyModule(() => import('./x'))`), since the bundler splits the code at
// that expression.

/** A module loaded on demand, once. */
export type LazyModule<M> = {
  /** The module, loaded at the first call; a load in flight is shared, a failed one is tried again at the next call. */
  load(): Promise<M>;
  /** The module once it has loaded, else nothing. */
  loaded(): M | undefined;
};

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  // A load that throws at once fails as one that rejects does.
  const attempt = async (): Promise<M> => load();
  return {
    load() {
      loading ??= attempt().then(
        (loadedModule) => (module = loadedModule),
        (failure: unknown) => {
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

/**
 * The module `loading` gives, once it has its export `name`; else the load has failed. On a phone
 * an `import()` of a module whose code throws as it is first run does not reject: the bundle's
 * runtime hands the error to the global handler and resolves with nothing, so what must be there
 * is checked on what came.
 */
export async function withExport<M, K extends keyof M>(loading: Promise<M>, name: K): Promise<M> {
  const module: M | undefined = await loading;
  if (module?.[name] === undefined) throw new Error(`The module loaded without ${String(name)}: its code failed as it first ran`);
  return module;
}
