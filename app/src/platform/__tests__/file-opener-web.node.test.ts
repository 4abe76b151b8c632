/*
 * Runs `openFile`, `keepFile` and `offerFile` in Node against an in-memory file store and
 * hand-made `window`, `document` and blob URL functions. Setup stores one PDF, then the fakes
 * record opened tabs, created links, blobs and revoked URLs in shared variables that the tests
 * read back. Those variables are refilled before each test, so no record carries over to the next
 * one.
 */
import { writeFile } from '../documents.web';
import { keepFile, offerFile, openFile } from '../file-opener.web';
import { FakeDirectoryHandle, installNavigator } from './fake-opfs';

const PDF = '%PDF-1.7 test document';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  clicks: number;
  removed: boolean;
  click(): void;
  remove(): void;
}

let uninstall: () => void;
let opened: string[];
/**
 * What the fake `window.open` returns, read at the moment of the call, so a test can still change
 * it after setup. An object stands for an opened tab, null for a blocked one.
 */
let openResult: unknown;
let links: FakeLink[];
let blobs: Map<string, Blob>;
let revoked: string[];

beforeEach(async () => {
  // Revoking a blob URL is put off by a timer; with fake timers a test decides when that happens.
  jest.useFakeTimers();
  const root = new FakeDirectoryHandle();
  uninstall = installNavigator({ getDirectory: async () => root });
  // The fake navigator has to be installed first, as this write goes into the directory it hands
  // out.
  await writeFile('opfs:/Output.pdf', new TextEncoder().encode(PDF));
  opened = [];
  links = [];
  blobs = new Map();
  revoked = [];
  openResult = {};
  const g = globalThis as Record<string, unknown>;
  g.window = {
    open: (url: string, target: string) => {
      opened.push(`${target} ${url}`);
      return openResult;
    },
  };
  g.document = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        style: { display: '' },
        clicks: 0,
        removed: false,
        click() {
          this.clicks += 1;
        },
        remove() {
          this.removed = true;
        },
      };
      links.push(link);
      return link;
    },
    body: { appendChild: () => undefined },
  };
  // Starts again at 0 for each test, so the first URL made in a test is `blob:test/1`.
  let counter = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
    const url = `blob:test/${++counter}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    revoked.push(url);
  });
});

afterEach(() => {
  uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // `restoreAllMocks` undoes only the two URL spies; these globals were plainly assigned and must
  // be removed by hand.
  delete (globalThis as Record<string, unknown>).window;
  delete (globalThis as Record<string, unknown>).document;
});

/**
 * Reads from the recorded map rather than through the URL, so it works for a revoked URL too.
 */
async function blobAt(url: string): Promise<{ type: string; text: string }> {
  const blob = blobs.get(url)!;
  return { type: blob.type, text: await blob.text() };
}

describe('opening the PDF in the browser', () => {
  test('opens the stored file in a new tab as a PDF', async () => {
    const result = await openFile('opfs:/Output.pdf');

    expect(result.kind).toBe('done');
    expect(opened).toEqual(['_blank blob:test/1']);
    expect(await blobAt('blob:test/1')).toEqual({ type: 'application/pdf', text: PDF });
    expect(links).toEqual([]);
  });

  test('where the tab is blocked, downloads the file as "Output.pdf"', async () => {
    openResult = null;

    const result = await openFile('opfs:/Output.pdf');

    expect(result.kind).toBe('downloaded');
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:test/1', download: 'Output.pdf', clicks: 1, removed: true });
    expect(await blobAt('blob:test/1')).toEqual({ type: 'application/pdf', text: PDF });
    // The URL must still be valid once `openFile` has resolved, since a browser may fetch the
    // download after the click; it is revoked only when the timers run.
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });

  test('a missing file rejects and opens nothing', async () => {
    await expect(openFile('opfs:/Missing.pdf')).rejects.toThrow();
    expect(opened).toEqual([]);
    expect(links).toEqual([]);
  });
});

describe('saving the PDF in the browser', () => {
  test('"Download" keeps the stored file as the download "Output.pdf", and opens no tab', async () => {
    await expect(keepFile('opfs:/Output.pdf')).resolves.toBe('downloaded');
    expect(opened).toEqual([]);
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:test/1', download: 'Output.pdf', clicks: 1, removed: true });
    expect(await blobAt('blob:test/1')).toEqual({ type: 'application/pdf', text: PDF });
  });

  test('downloads the stored file as "Output.pdf", even where tabs open', async () => {
    // `openResult` is still the object from setup, so a tab would have opened had one been asked
    // for.
    await expect(offerFile('opfs:/Output.pdf')).resolves.toBe('offered');
    expect(opened).toEqual([]);
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:test/1', download: 'Output.pdf', clicks: 1, removed: true });
    expect(await blobAt('blob:test/1')).toEqual({ type: 'application/pdf', text: PDF });
  });
});
