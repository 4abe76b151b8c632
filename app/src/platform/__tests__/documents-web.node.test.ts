/*
 * Runs the browser's documents functions against an in-memory origin-private file system. Before
 * each test a fresh root is installed as `navigator.storage`, and the undo function it returns is
 * called afterwards so that the global does not leak into other tests. Results are read from the
 * root directly, not through the module.
 */
import { getDocumentsDirectory, removeFile, replaceFile, writeFile } from '../documents.web';
import { FakeDirectoryHandle, installNavigator } from './fake-opfs';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

let root: FakeDirectoryHandle;
let uninstall: () => void;

beforeEach(() => {
  root = new FakeDirectoryHandle();
  // Each call hands out the same root, so files written by one operation are there for the next.
  uninstall = installNavigator({ getDirectory: async () => root });
});

afterEach(() => uninstall());

describe('the web documents directory', () => {
  test.each([
    ['no storage at all', undefined],
    ['storage without a file system', {}],
    [
      'a file system that refuses access',
      {
        getDirectory: async () => {
          throw Object.assign(new Error('denied'), { name: 'SecurityError' });
        },
      },
    ],
  ])('fails as the app expects with %s', async (_, storage) => {
    // The navigator from `beforeEach` has to go first. Otherwise the new undo would remember that
    // fake as the previous value and `afterEach` would put it back.
    uninstall();
    uninstall = installNavigator(storage as { getDirectory(): Promise<unknown> } | undefined);
    await expect(getDocumentsDirectory()).rejects.toThrow('Unable to get application documents directory');
  });

  test('is the origin-private file system, and a rename over the output keeps one whole file', async () => {
    const directory = await getDocumentsDirectory();
    const output = `${directory}/Output.pdf`;
    await writeFile(output, bytes('%PDF earlier'));

    await writeFile(`${output}.1.part`, bytes('%PDF newer and longer'));
    await replaceFile(`${output}.1.part`, output);

    // The temporary name must be gone too, so the whole listing is compared.
    expect(root.fileNames()).toEqual(['Output.pdf']);
    expect(root.text('Output.pdf')).toBe('%PDF newer and longer');
  });

  test('writing truncates a longer earlier file', async () => {
    const output = `${await getDocumentsDirectory()}/Output.pdf`;
    await writeFile(output, bytes('a much longer earlier document'));
    await writeFile(output, bytes('short'));
    expect(root.text('Output.pdf')).toBe('short');
  });

  test('removing a missing file is not an error, removing a present one deletes it', async () => {
    const directory = await getDocumentsDirectory();
    await expect(removeFile(`${directory}/none.part`)).resolves.toBeUndefined();
    await writeFile(`${directory}/x.part`, bytes('x'));
    await removeFile(`${directory}/x.part`);
    expect(root.fileNames()).toEqual([]);
  });

  // In turn: a parent segment, an empty segment, another scheme, no slash after the scheme, and no
  // file name.
  test.each(['opfs:/../Output.pdf', 'opfs:/a//b', 'file:///Output.pdf', 'opfs:Output.pdf', 'opfs:/'])(
    'refuses the path %s',
    async (path) => {
      await expect(writeFile(path, bytes('x'))).rejects.toThrow();
      // A rejection alone is not enough: the path has to be refused before a file handle is
      // created, or an empty entry would be left behind.
      expect(root.fileNames()).toEqual([]);
    },
  );
});
