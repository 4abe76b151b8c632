/**
 * In-memory stand-ins for the documents and file-opener adapters. Writes are
 * deliberately not atomic: a file is truncated, then filled in small chunks
 * with a pause after each, so overlapping writers to one path would interleave.
 */

export const DOCUMENTS = 'file:///data/user/0/app.brevora/files';

/**
 * Bytes stored per step: a 150-byte file takes three steps, of 64, 64 and 22 bytes.
 */
const CHUNK = 64;

export interface FakePlatform {
  files: Map<string, Uint8Array>;
  events: string[];
  documentsFailure?: Error;
  writeFailure?: Error;
  opener: (path: string) => Promise<{ kind: string; message: string }>;
}

export const platform: FakePlatform = {
  files: new Map(),
  events: [],
  opener: async () => ({ kind: 'done', message: 'opened' }),
};

/**
 * Fields are replaced on the one shared object, so modules that imported platform see the fresh
 * state; an events array or file map saved earlier goes stale.
 */
export function resetPlatform(): void {
  platform.files = new Map();
  platform.events = [];
  platform.documentsFailure = undefined;
  platform.writeFailure = undefined;
  platform.opener = async () => ({ kind: 'done', message: 'opened' });
}

const pause = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export const documents = {
  NO_DOCUMENTS_DIRECTORY: 'Unable to get application documents directory',
  async getDocumentsDirectory(): Promise<string> {
    platform.events.push('documents');
    await pause();
    if (platform.documentsFailure) throw platform.documentsFailure;
    return DOCUMENTS;
  },
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    platform.events.push(`write ${path}`);
    let file = new Uint8Array(0);
    platform.files.set(path, file);
    for (let offset = 0; offset < bytes.length; offset += CHUNK) {
      // The first chunk is stored before the failure, leaving 64 bytes at the path; input of 64
      // bytes or fewer is written without failing.
      if (platform.writeFailure && offset > 0) throw platform.writeFailure;
      // Starts from what the path holds now, which another writer may have changed during the
      // pause. With 128 bytes there and a first chunk of 64, the length stays 128: the chunk
      // overwrites the front and the other writer's tail survives.
      const current = platform.files.get(path) ?? new Uint8Array(0);
      const chunk = bytes.subarray(offset, offset + CHUNK);
      file = new Uint8Array(Math.max(current.length, offset + chunk.length));
      file.set(current);
      file.set(chunk, offset);
      platform.files.set(path, file);
      await pause();
    }
  },
  async replaceFile(from: string, to: string): Promise<void> {
    platform.events.push(`replace ${from} -> ${to}`);
    await pause();
    // From here to the end nothing is awaited, so no other call sees the file at both paths or at
    // neither.
    const moved = platform.files.get(from);
    if (!moved) throw new Error(`No file at ${from}`);
    platform.files.delete(from);
    platform.files.set(to, moved);
  },
  async removeFile(path: string): Promise<void> {
    platform.events.push(`remove ${path}`);
    platform.files.delete(path);
  },
};

export const fileOpener = {
  async keepFile(path: string): Promise<'in-app'> {
    platform.events.push(`keep ${path}`);
    return 'in-app';
  },
  openFile(path: string): Promise<{ kind: string; message: string }> {
    platform.events.push(`open ${path}`);
    return platform.opener(path);
  },
  async offerFile(path: string): Promise<'offered'> {
    platform.events.push(`offer ${path}`);
    return 'offered';
  },
};
