/**
 * A stand-in for expo-file-system's `File` and `Paths` over an in-memory map,
 * following the native module's rules: `write` creates or truncates, `move`
 * refuses an existing destination unless told to overwrite.
 */

export const disk = new Map<string, Uint8Array>();
export const documentDirectory: { uri: string | (() => string) } = { uri: 'file:///data/user/0/app.brevora/files/' };

const CONTENT_PREFIX = 'content://app.brevora.FileSystemFileProvider/expo_files/';

export class File {
  readonly uri: string;

  constructor(uri: string | File) {
    this.uri = typeof uri === 'string' ? uri : uri.uri;
  }

  get exists(): boolean {
    return disk.has(this.uri);
  }

  get contentUri(): string {
    return CONTENT_PREFIX + this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  write(content: Uint8Array): void {
    disk.set(this.uri, content.slice());
  }

  delete(): void {
    if (!disk.delete(this.uri)) throw new Error(`Unable to delete ${this.uri}: it does not exist`);
  }

  async move(destination: File, options?: { overwrite?: boolean }): Promise<void> {
    const contents = disk.get(this.uri);
    if (!contents) throw new Error(`Unable to move ${this.uri}: it does not exist`);
    if (disk.has(destination.uri) && !options?.overwrite) throw new Error('Destination already exists');
    disk.delete(this.uri);
    disk.set(destination.uri, contents);
  }
}

export const Paths = {
  get document(): { uri: string } {
    const { uri } = documentDirectory;
    return { uri: typeof uri === 'function' ? uri() : uri };
  },
};
