// The face readers of the app's builds, with the native modules under them faked:
// expo-asset resolves a bundled asset module to a local copy (Android) or a URL (web).
const mockAssets = new Map<number, { name: string; uri: string; localUri: string | null }>();
/**
 * Modules whose downloadAsync was called, in call order; the browser tests expect it to stay
 * empty.
 */
const mockDownloads: number[] = [];
const mockFiles = new Map<string, Uint8Array>();

// A face number is an index into this table, so face 1 is module 102. Only 102 is registered as an
// asset below, which makes a wrong index fail with 'Module 101 is not an asset'.
jest.mock('../font-assets', () => ({ FONT_ASSETS: [101, 102] }));

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule(module: number) {
      const asset = mockAssets.get(module);
      if (!asset) throw new Error(`Module ${module} is not an asset`);
      return {
        ...asset,
        async downloadAsync() {
          mockDownloads.push(module);
          return asset;
        },
      };
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    readonly mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async bytes(): Promise<Uint8Array> {
      const bytes = mockFiles.get(this.mockUri);
      if (!bytes) throw new Error(`No file at ${this.mockUri}`);
      return bytes;
    }
  },
}));

import { readFontFile as readOnAndroid } from '../font-files.native';
import { readFontFile as readOnWeb } from '../font-files.web';

const WOFF = new Uint8Array([0x77, 0x4f, 0x46, 0x46, 0, 1, 0, 0]);

beforeEach(() => {
  mockAssets.clear();
  // Emptied in place, as the mocked downloadAsync keeps pushing to this same array.
  mockDownloads.length = 0;
  mockFiles.clear();
  mockAssets.set(102, {
    name: 'noto-sans-sc-7-400-normal',
    uri: 'http://127.0.0.1:8081/assets/noto-sans-sc-7-400-normal.woff',
    localUri: 'file:///data/user/0/app.brevora/cache/ExponentAsset-7.woff',
  });
  mockFiles.set('file:///data/user/0/app.brevora/cache/ExponentAsset-7.woff', WOFF);
});

describe('reading a face on Android', () => {
  test('the face number picks its asset module; the bytes come from its local copy', async () => {
    // toBe expects the very array that the file returned, passed on without a copy.
    await expect(readOnAndroid(1)).resolves.toBe(WOFF);
    expect(mockDownloads).toEqual([102]);
  });

  // Face 2 is one past the end of the two-entry table. The second row uses a valid face, so its
  // failure can come only from the missing local copy.
  test.each([
    { name: 'a face number past the table', face: 2, message: 'No bundled face 2' },
    { name: 'an asset with no local copy', face: 1, localUri: null, message: 'has no local copy' },
  ])('$name fails', async ({ face, localUri, message }) => {
    // The first row leaves localUri undefined, so only an explicit null changes the asset.
    if (localUri === null) mockAssets.set(102, { ...mockAssets.get(102)!, localUri });
    await expect(readOnAndroid(face)).rejects.toThrow(message);
  });
});

describe('reading a face in the browser', () => {
  const fetched: string[] = [];
  // Taken while the tests are being defined, before beforeEach puts the fake in place, so afterAll
  // restores the real function.
  const realFetch = global.fetch;
  let answer: { status: number; body: Uint8Array };

  afterAll(() => {
    global.fetch = realFetch;
  });

  beforeEach(() => {
    fetched.length = 0;
    answer = { status: 200, body: WOFF };
    // Reads answer at the time of the request, which lets a test change the status or body after
    // this setup has run.
    global.fetch = jest.fn(async (url: string | URL | Request) => {
      fetched.push(String(url));
      return new Response(new Blob([answer.body.slice()]), { status: answer.status });
    });
  });

  test('fetches the asset URL and returns its bytes, without downloading it to a file', async () => {
    // Compared by content, because the bytes passed through a Response and arrive in a new array.
    expect(Array.from(await readOnWeb(1))).toEqual(Array.from(WOFF));
    expect(fetched).toEqual(['http://127.0.0.1:8081/assets/noto-sans-sc-7-400-normal.woff']);
    expect(mockDownloads).toEqual([]);
  });

  test('an answer other than 200 fails with its status', async () => {
    // fetch resolves normally for a 404, so the reader has to check the status itself to reject.
    answer = { status: 404, body: new Uint8Array() };
    await expect(readOnWeb(1)).rejects.toThrow('answered 404');
  });
});
