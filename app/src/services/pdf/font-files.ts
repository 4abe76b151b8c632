import { readFile } from 'node:fs/promises';

import { FONT_FACES } from './font-table';

/**
 * Node (the tests and benchmarks): a face file, read from its font package.
 * The app's builds take `font-files.native.ts` and `font-files.web.ts`.
 */
export async function readFontFile(face: number): Promise<Uint8Array> {
  const entry = FONT_FACES[face];
  if (!entry) throw new Error(`No bundled face ${face}`);
  return new Uint8Array(await readFile(require.resolve(entry.module)));
}
