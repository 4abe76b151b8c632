/*
 * Checks how `lazyModule` shares, keeps and retries a load, and how `withExport` turns a module
 * lacking its export into a rejection. The last test joins the two: the rejection is what makes
 * the lazy module load again.
 */
import { lazyModule, withExport } from '../lazy-module';

type Module = { name: string };

/** A load whose every call waits until the test settles it. */
function controlledLoad() {
  const calls: { resolve(m: Module): void; reject(failure: Error): void }[] = [];
  // The promise executor runs synchronously, so `calls` grows as soon as `load` is called and can
  // be counted before anything settles.
  const load = () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

test('loads once: loads asked for while one is in flight share it, and loaded() has the module only after it came', async () => {
  const { load, calls } = controlledLoad();
  const lazy = lazyModule(load);
  const first = lazy.load();
  const second = lazy.load();
  expect(calls).toHaveLength(1);
  expect(lazy.loaded()).toBeUndefined();

  const stack = { name: 'stack' };
  calls[0]!.resolve(stack);
  await expect(first).resolves.toBe(stack);
  await expect(second).resolves.toBe(stack);
  expect(lazy.loaded()).toBe(stack);

  // Once a load has succeeded its module is kept: a later call resolves to it while the count
  // stays at 1.
  await expect(lazy.load()).resolves.toBe(stack);
  expect(calls).toHaveLength(1);
});

test.each<[string, (failure: Error) => () => Promise<Module>]>([
  ['rejects', (failure) => () => Promise.reject(failure)],
  [
    'throws at once',
    (failure) => () => {
      throw failure;
    },
  ],
])('a load that %s fails every caller waiting on it, and the next call loads again', async (_how, failing) => {
  const failure = new Error('Loading module stack failed.');
  const stack = { name: 'stack' };
  let calls = 0;
  // Only the first call fails: `++calls` gives 1 and runs `failing`, the retry gives 2 and
  // resolves to `stack`.
  const lazy = lazyModule(() => (++calls === 1 ? failing(failure)() : Promise.resolve(stack)));

  // Both calls are made before either is awaited. In the "throws at once" case the throw must come
  // back as a rejected promise, or building this array would itself throw.
  const waiting = [lazy.load(), lazy.load()];
  for (const load of waiting) await expect(load).rejects.toBe(failure);
  expect(calls).toBe(1);
  expect(lazy.loaded()).toBeUndefined();

  await expect(lazy.load()).resolves.toBe(stack);
  expect(calls).toBe(2);
  expect(lazy.loaded()).toBe(stack);
});

// On a phone a module whose code threw as it first ran loads as nothing; in the browser a chunk
// may come without what it should hold. Either is a failed load, which start-up tries again.
test.each<[string, unknown, boolean]>([
  ['a module with the export', { AppRoot: () => null }, true],
  ['nothing, as a phone resolves a module that threw', undefined, false],
  ['a module without the export', { other: 1 }, false],
  ['a module whose export is undefined', { AppRoot: undefined }, false],
])('withExport: %s', async (_name, loaded, ok) => {
  const load = withExport(Promise.resolve(loaded as { AppRoot: unknown }), 'AppRoot');
  // `toBe` asks for the same object: `withExport` resolves to the whole module, not to the export
  // it checked.
  if (ok) await expect(load).resolves.toBe(loaded);
  else await expect(load).rejects.toThrow('The module loaded without AppRoot');
});

test('a lazy module whose load brings nothing is loaded again at the next call', async () => {
  // Each load shifts one entry off: the first gets undefined and is rejected, the second gets the
  // module. A remembered failure would make the second call reject as well.
  const modules: ({ name: string } | undefined)[] = [undefined, { name: 'stack' }];
  const lazy = lazyModule(() => withExport(Promise.resolve(modules.shift() as Module), 'name'));
  await expect(lazy.load()).rejects.toThrow('without name');
  await expect(lazy.load()).resolves.toEqual({ name: 'stack' });
});
