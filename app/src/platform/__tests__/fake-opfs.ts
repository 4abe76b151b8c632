/**
 * An in-memory origin-private file system with the File System API's swap
 * semantics: a writable stream collects data aside and replaces the file's
 * contents only when it closes.
 */

function notFound(name: string): Error {
  // The `name` is what lets a caller tell a missing entry from other failures, as with the
  // browser's own errors.
  return Object.assign(new Error(`${name} was not found`), { name: 'NotFoundError' });
}

async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array> {
  // Copied, so a caller that reuses its buffer after the write can't change what was stored.
  return data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
}

export class FakeFileHandle {
  contents = new Uint8Array(0);

  async getFile(): Promise<Blob> {
    return new Blob([this.contents.slice()]);
  }

  async createWritable() {
    // Each stream starts empty rather than from the current contents, so writing 'short' over a
    // longer file leaves five bytes after closing.
    const parts: Uint8Array[] = [];
    return {
      write: async (data: Blob | Uint8Array) => {
        parts.push(await bytesOf(data));
      },
      close: async () => {
        this.contents = new Uint8Array(Buffer.concat(parts));
      },
      abort: async () => {
        // Drops the collected data; the file's contents were not touched, since that happens in
        // `close`.
        parts.length = 0;
      },
    };
  }
}

export class FakeDirectoryHandle {
  readonly entries = new Map<string, FakeFileHandle | FakeDirectoryHandle>();

  async getDirectoryHandle(name: string): Promise<FakeDirectoryHandle> {
    const entry = this.entries.get(name);
    // Covers both a missing entry and a file of that name.
    if (!(entry instanceof FakeDirectoryHandle)) throw notFound(name);
    return entry;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFileHandle) return entry;
    // An entry that gets this far is a directory, which is not replaced even when `create` is set.
    if (entry || !options?.create) throw notFound(name);
    const created = new FakeFileHandle();
    this.entries.set(name, created);
    return created;
  }

  async removeEntry(name: string): Promise<void> {
    // `delete` returns false for an unknown name, which becomes the not-found error.
    if (!this.entries.delete(name)) throw notFound(name);
  }

  fileNames(): string[] {
    return [...this.entries.keys()].sort();
  }

  text(name: string): string {
    const entry = this.entries.get(name);
    if (!(entry instanceof FakeFileHandle)) throw notFound(name);
    // Latin-1 maps each byte to one character, so no byte is lost or merged.
    return Buffer.from(entry.contents).toString('latin1');
  }
}

/** Installs `navigator.storage` with the given root (or none), returning an undo. */
export function installNavigator(storage: { getDirectory(): Promise<unknown> } | undefined): () => void {
  // Undefined when the global has no `navigator` of its own; the undo then deletes the property
  // instead of restoring it.
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Must be configurable, or the undo could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true, writable: true });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'navigator', previous);
    else delete (globalThis as { navigator?: unknown }).navigator;
  };
}
