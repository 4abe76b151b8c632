/*
 * Runs the PDF export against an in-memory platform and checks both the order of its steps and the
 * bytes it leaves behind. The fake adapters and the wrapped writer push to one shared event log,
 * so a test can compare file work and page building in a single list. Tests plant an earlier file
 * or switch on a failure first, then run the export and read the log and the file map; both are
 * reset before each test.
 */
import type { PageSpec, PdfDocumentDraft } from '../writer';
import { DOCUMENTS, platform, resetPlatform } from './fake-platform';

// The factory and the import above resolve to the same module instance, so the platform that the
// export writes to is the one the tests inspect.
jest.mock('../../../platform/documents', () => jest.requireActual('./fake-platform').documents);
jest.mock('../../../platform/file-opener', () => jest.requireActual('./fake-platform').fileOpener);

// The real writer, with each step logged and a render failure that a test can switch on.
const mockRenderControl: { failure?: Error } = {};
jest.mock('../writer', () => {
  const actual = jest.requireActual('../writer');
  const { platform: log } = jest.requireActual('./fake-platform');
  return {
    ...actual,
    createPdfDocument: (): PdfDocumentDraft => {
      log.events.push('create');
      const draft: PdfDocumentDraft = actual.createPdfDocument();
      return {
        addPage(spec: PageSpec) {
          log.events.push('add page');
          // The wrapped build logs when the writer calls it, not when the page is added, which is
          // how the log can show content being built during render.
          draft.addPage({
            ...spec,
            build: () => {
              log.events.push('build content');
              return spec.build();
            },
          });
        },
        async render() {
          log.events.push('render');
          // Throws before the real render starts, so a switched-on failure leaves neither 'build
          // content' nor 'rendered' in the log.
          if (mockRenderControl.failure) throw mockRenderControl.failure;
          const bytes = await draft.render();
          log.events.push('rendered');
          return bytes;
        },
      };
    },
  };
});

// Imported after the mocks so that the export sees them.
import { exportPdf, openPdf, sharePdf } from '../export-pdf';
import { buildSummaryPdf } from '../summary-page';

const OUTPUT = `${DOCUMENTS}/Output.pdf`;
const EARLIER = new TextEncoder().encode('%PDF-1.7 an earlier export');

function filesInDocuments(): string[] {
  return [...platform.files.keys()].filter((path) => path.startsWith(`${DOCUMENTS}/`)).sort();
}

beforeEach(() => {
  resetPlatform();
  mockRenderControl.failure = undefined;
});

describe('exportPdf', () => {
  test('runs its steps in order and keeps the written file where the platform keeps files', async () => {
    await expect(exportPdf('Hello')).resolves.toEqual({ kept: 'in-app' });

    const temporary = platform.events.find((event) => event.startsWith('write '))!.slice('write '.length);
    expect(temporary.startsWith(`${DOCUMENTS}/`)).toBe(true);
    // With no further slash the temporary file sits directly beside the output, so the replace
    // stays within one directory and a leftover would show in filesInDocuments.
    expect(temporary.slice(DOCUMENTS.length + 1)).not.toContain('/');
    expect(temporary).not.toBe(OUTPUT);
    expect(platform.events).toEqual([
      'documents',
      'create',
      'add page',
      'render',
      'build content',
      'rendered',
      `write ${temporary}`,
      `replace ${temporary} -> ${OUTPUT}`,
      `keep ${OUTPUT}`,
    ]);
    expect(filesInDocuments()).toEqual([OUTPUT]);
    // This holds only if building the same text twice gives the same bytes. The second build logs
    // writer steps of its own, so it has to come after the event check.
    expect(Buffer.from(platform.files.get(OUTPUT)!).equals(Buffer.from(await buildSummaryPdf('Hello')))).toBe(true);
  });

  test('without a documents directory it stops before making, writing or opening anything', async () => {
    platform.files.set(OUTPUT, EARLIER);
    platform.documentsFailure = new Error('Unable to get application documents directory');

    await expect(exportPdf('Hello')).rejects.toThrow('Unable to get application documents directory');

    expect(platform.events).toEqual(['documents']);
    // toBe compares identity: the very array planted above must still be stored, so even a rewrite
    // with equal bytes would fail here.
    expect(platform.files.get(OUTPUT)).toBe(EARLIER);
    expect(filesInDocuments()).toEqual([OUTPUT]);
  });

  test('a render failure leaves the earlier file unchanged and opens nothing', async () => {
    platform.files.set(OUTPUT, EARLIER);
    mockRenderControl.failure = new Error('out of memory');

    await expect(exportPdf('Hello')).rejects.toThrow('out of memory');

    expect(platform.events).toEqual(['documents', 'create', 'add page', 'render']);
    expect(platform.files.get(OUTPUT)).toBe(EARLIER);
    expect(filesInDocuments()).toEqual([OUTPUT]);
  });

  test('a write failure keeps nothing new, keeps the earlier file and leaves no partial file', async () => {
    platform.files.set(OUTPUT, EARLIER);
    // The fake throws once 64 bytes are stored, so a partial temporary file does exist, and the
    // last check passes because the export removes it.
    platform.writeFailure = new Error('disk full');

    await expect(exportPdf('Hello')).rejects.toThrow('disk full');

    expect(platform.events.some((event) => event.startsWith('keep '))).toBe(false);
    expect(platform.events.some((event) => event.startsWith('replace '))).toBe(false);
    expect(platform.files.get(OUTPUT)).toBe(EARLIER);
    expect(filesInDocuments()).toEqual([OUTPUT]);
  });

  test('exporting again replaces the earlier file', async () => {
    await exportPdf('First summary');
    await exportPdf('Second summary');

    expect(filesInDocuments()).toEqual([OUTPUT]);
    expect(Buffer.from(platform.files.get(OUTPUT)!).equals(Buffer.from(await buildSummaryPdf('Second summary')))).toBe(true);
  });

  test('two overlapping exports leave one whole document, never a mixture', async () => {
    const first = 'A short note.';
    const second = Array.from({ length: 40 }, (_, i) => `Line ${i} of a longer note that takes more bytes.`).join('\n');

    await Promise.all([exportPdf(first), exportPdf(second)]);

    const written = Buffer.from(platform.files.get(OUTPUT)!);
    const candidates = [Buffer.from(await buildSummaryPdf(first)), Buffer.from(await buildSummaryPdf(second))];
    // Either export may finish last, so both whole documents are accepted; bytes mixed from the
    // two would equal neither.
    expect(candidates.some((candidate) => candidate.equals(written))).toBe(true);
    expect(filesInDocuments()).toEqual([OUTPUT]);
    expect(platform.events.filter((event) => event === `keep ${OUTPUT}`)).toHaveLength(2);
    // The two writes did overlap in time.
    const writes = platform.events.map((event, index) => (event.startsWith('write ') ? index : -1)).filter((i) => i >= 0);
    const firstReplace = platform.events.findIndex((event) => event.startsWith('replace '));
    // Had one export replaced the output before the other began writing, the comparison above
    // would prove nothing about mixing.
    expect(writes.every((index) => index < firstReplace)).toBe(true);
  });

  test('opening and sharing take the written "Output.pdf" itself; opening hands back how the viewer ended', async () => {
    await exportPdf('Hello');
    platform.opener = async () => ({ kind: 'no-viewer', message: 'No app on the device opens this file' });
    await expect(openPdf()).resolves.toEqual({ kind: 'no-viewer', message: 'No app on the device opens this file' });
    expect(platform.events.slice(-2)).toEqual(['documents', `open ${OUTPUT}`]);
    await expect(sharePdf()).resolves.toBe('offered');
    expect(platform.events.slice(-2)).toEqual(['documents', `offer ${OUTPUT}`]);
  });
});
