/**
 * The web build's documents directory: the origin-private file system (OPFS).
 * Its path is `opfs:`; a file in it reads `opfs:/name`, deeper ones
 * `opfs:/folder/name`. Plain DOM code, no React Native.
 */

export const OPFS_ROOT = 'opfs:';

/** The parts of the File System API the adapters use. */
export interface OpfsWritable {
  write(data: Blob | Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort?(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  getFile(): Promise<Blob>;
  createWritable(): Promise<OpfsWritable>;
}

export interface OpfsDirectoryHandle {
  getDirectoryHandle(name: string): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
}

export interface OpfsStorage {
  getDirectory(): Promise<OpfsDirectoryHandle>;
}

export function opfsStorage(): OpfsStorage | undefined {
  const storage = (globalThis as { navigator?: { storage?: Partial<OpfsStorage> } }).navigator?.storage;
  return typeof storage?.getDirectory === 'function' ? (storage as OpfsStorage) : undefined;
}

interface ResolvedPath {
  directory: OpfsDirectoryHandle;
  name: string;
}

async function resolve(path: string): Promise<ResolvedPath> {
  if (!path.startsWith(OPFS_ROOT + '/')) throw new Error(`Not a documents path: ${path}`);
  const segments = path.slice(OPFS_ROOT.length + 1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new Error(`Not a documents path: ${path}`);
  }
  const storage = opfsStorage();
  if (!storage) throw new Error('The origin-private file system is not available');
  let directory = await storage.getDirectory();
  const name = segments.pop() as string;
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  return { directory, name };
}

/**
 * Creates or replaces the file with all the bytes. A writable stream of the
 * File System API holds its data aside and swaps it in on close, so readers
 * see either the old or the new contents.
 */
export async function writeOpfsFile(path: string, data: Blob | Uint8Array): Promise<void> {
  const { directory, name } = await resolve(path);
  const handle = await directory.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } catch (error) {
    await writable.abort?.(error);
    throw error;
  }
  await writable.close();
}

export async function readOpfsFile(path: string): Promise<Blob> {
  const { directory, name } = await resolve(path);
  const handle = await directory.getFileHandle(name);
  return handle.getFile();
}

/** Moves `from` over `to`: the target's contents are swapped in whole, then the source goes. */
export async function replaceOpfsFile(from: string, to: string): Promise<void> {
  const contents = await readOpfsFile(from);
  await writeOpfsFile(to, contents);
  await removeOpfsFile(from);
}

export async function removeOpfsFile(path: string): Promise<void> {
  const { directory, name } = await resolve(path);
  try {
    await directory.removeEntry(name);
  } catch (error) {
    if ((error as { name?: string } | null)?.name !== 'NotFoundError') throw error;
  }
}
