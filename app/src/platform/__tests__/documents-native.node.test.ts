/*
 * Runs the native documents functions against an in-memory disk in place of expo-file-system. The
 * tests act through the module's functions and then look straight into the shared map to see which
 * files are left and what they hold.
 */
import { getDocumentsDirectory, removeFile, replaceFile, writeFile } from '../documents';
import { disk, documentDirectory } from './fake-expo-file-system';

// Jest hoists this above the imports. The factory yields the same module instance that this test
// imports, so `disk` is the very map the code under test writes to.
jest.mock('expo-file-system', () => jest.requireActual('./fake-expo-file-system'));

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (path: string): string => Buffer.from(disk.get(path)!).toString('latin1');

const FILES = 'file:///data/user/0/app.brevora/files';

beforeEach(() => {
  disk.clear();
  documentDirectory.uri = `${FILES}/`;
});

describe('the Android documents directory', () => {
  test('is the app files directory, so appending "/Output.pdf" names a file in it', async () => {
    expect(`${await getDocumentsDirectory()}/Output.pdf`).toBe(`${FILES}/Output.pdf`);
  });

  test.each([
    ['is empty', ''],
    [
      'cannot be read',
      () => {
        // Thrown by the fake's `Paths.document` getter, so merely reading the directory fails.
        throw new Error('native module missing');
      },
    ],
  ])('fails as the app expects when the platform directory %s', async (_, uri) => {
    documentDirectory.uri = uri;
    await expect(getDocumentsDirectory()).rejects.toThrow('Unable to get application documents directory');
  });

  test('a temporary file renamed over the output replaces it whole', async () => {
    const output = `${FILES}/Output.pdf`;
    await writeFile(output, bytes('%PDF earlier and longer'));
    await writeFile(`${output}.1.part`, bytes('%PDF newer'));

    await replaceFile(`${output}.1.part`, output);

    expect([...disk.keys()]).toEqual([output]);
    expect(text(output)).toBe('%PDF newer');
  });

  test('removing a missing file is not an error', async () => {
    await expect(removeFile(`${FILES}/none.part`)).resolves.toBeUndefined();
  });
});
