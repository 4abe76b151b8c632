/*
 * Checks the PDF buttons of the result page against a fake exporter, whose answers alone set the
 * case: a file kept as 'downloaded' stands for the browser, one kept 'in-app' for a phone. Each
 * test renders the page, presses buttons by their text and reads the notice line, the offer to
 * open or share, and the exporter's recorded calls. Failures must show a message of the app's own
 * in the notice line, while the error itself goes to the debug log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { KeptFile, OfferOutcome, OpenResult, PdfExport } from '../../services/export';
import { logsPerTest } from '../../test-support/logs';
import { fakeExporter } from '../../test-support/fake-exporter';
import { renderInStack } from '../../test-support/render-in-stack';
import { Data } from '../../screens/data';
import {
  EXPORT_FAILED,
  NO_PDF_VIEWER,
  PDF_DOWNLOADED,
  PDF_KEPT,
  SAVE_FAILED,
  SAVE_UNAVAILABLE,
  VIEWER_STILL_OPENING,
} from '../../services/export-messages';

const logs = logsPerTest();

/**
 * Returns a function, not a promise, so that each export the page asks for gets a promise of its
 * own.
 */
const keptIn = (kept: KeptFile) => () => Promise.resolve<PdfExport>({ kept });
/**
 * The notice element has to be there even with nothing to say, when its text is ''; a missing
 * element makes the lookup throw.
 */
const notice = () => screen.getByTestId('result-notice').props.children;
/**
 * The async act lets the promises a press starts settle before the next step. A label not on
 * screen throws, so pressing "Open PDF" also proves that the offer is shown.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
/** The buttons the page shows, by their names. */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

async function renderData(exporter: ReturnType<typeof fakeExporter>) {
  await renderInStack(<Data text="A summary" title="Summary" />, { exporter: exporter.service });
}

describe('one PDF action per platform', () => {
  it('in the browser, "Download" saves Output.pdf to the downloads and says so; nothing else is offered', async () => {
    const exporter = fakeExporter({ exportPdf: keptIn('downloaded') });
    await renderData(exporter);
    await press('Download');
    expect(notice()).toBe(PDF_DOWNLOADED);
    expect(screen.queryByTestId('pdf-offer')).toBeNull();
    expect(buttons().filter((name) => /PDF|Download|Save/.test(name))).toEqual(['Download']);
    expect(exporter.calls.map((c) => c.op)).toEqual(['exportPdf']);
  });

  it('on a phone, "Download" saves it and offers to open or share it, once the file is written', async () => {
    let written: (value: PdfExport) => void = () => undefined;
    // The promise hands its resolver to the test, which keeps the export unfinished until
    // written() is called.
    const exporter = fakeExporter({ exportPdf: () => new Promise((resolve) => (written = resolve)) });
    await renderData(exporter);
    await press('Download');
    // The export is still running here, so there is no file to open or share yet.
    expect(screen.queryByTestId('pdf-offer')).toBeNull();
    await act(async () => written({ kept: 'in-app' }));
    // The text content joins the message and both button labels without spaces, hence "Open
    // PDFShare PDF".
    expect(screen.getByTestId('pdf-offer')).toHaveTextContent(`${PDF_KEPT}Open PDFShare PDF`);
    await press('Open PDF');
    await press('Share PDF');
    // A single exportPdf: opening and sharing use the file already written and do not export it
    // again.
    expect(exporter.calls.map((c) => c.op)).toEqual(['exportPdf', 'openPdf', 'sharePdf']);
  });

  it.each<[string, OpenResult, string]>([
    ['no app can open a PDF', { kind: 'no-viewer', message: 'No app on the device opens this file' }, NO_PDF_VIEWER],
    ['the viewer of an earlier press is still opening', { kind: 'busy', message: 'A viewer is still opening' }, VIEWER_STILL_OPENING],
    ['a viewer took the file', { kind: 'done', message: 'The viewer finished' }, ''],
    ['the viewer was closed', { kind: 'cancelled', message: 'The viewer was closed' }, ''],
  ])('when %s after "Open PDF", the notice line says: "%s"', async (_case, result, said) => {
    const exporter = fakeExporter({ openPdf: () => Promise.resolve(result) });
    await renderData(exporter);
    await press('Download');
    await press('Open PDF');
    // A finished and a cancelled viewer both leave the line empty, as the user has seen the
    // outcome; the result's own message is not what is expected here.
    expect(notice()).toBe(said);
  });

  it('the notice of a missing viewer goes away after a while', async () => {
    // The fake clock must be in place before the notice appears, or its timer would run on the
    // real one.
    jest.useFakeTimers();
    try {
      await renderData(fakeExporter({ openPdf: () => Promise.resolve({ kind: 'no-viewer', message: '' }) }));
      await press('Download');
      await press('Open PDF');
      expect(notice()).toBe(NO_PDF_VIEWER);
      await act(async () => jest.advanceTimersByTime(6000));
      expect(notice()).toBe('');
    } finally {
      // Timers still pending run inside act, as they may set state, and before the real clock
      // returns. The finally block keeps a failed expectation from leaving fake timers to later
      // tests.
      await act(async () => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });

  it('a failed export offers nothing and says so', async () => {
    const exporter = fakeExporter({ exportPdf: () => Promise.reject(new Error('disk full')) });
    await renderData(exporter);
    await press('Download');
    expect(screen.queryByTestId('pdf-offer')).toBeNull();
    expect(notice()).toBe(EXPORT_FAILED);
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: disk full']);
  });

  // The last column is the whole expected log: a missing share sheet is an ordinary outcome and
  // logs nothing, while a rejected share logs its error once.
  it.each<[string, () => Promise<OfferOutcome>, string, string[]]>([
    ['no share sheet', () => Promise.resolve('unavailable'), SAVE_UNAVAILABLE, []],
    [
      'the share sheet failing',
      () => Promise.reject(new Error('ERR_SHARING_MIME_TYPE')),
      SAVE_FAILED,
      ['Unhandled error: Error: ERR_SHARING_MIME_TYPE'],
    ],
  ])('sharing the PDF with %s is told in the notice line', async (_case, sharePdf, said, logged) => {
    const exporter = fakeExporter({ sharePdf });
    await renderData(exporter);
    await press('Download');
    await press('Share PDF');
    expect(notice()).toBe(said);
    expect(logs.lines('debug')).toEqual(logged);
  });
});
