/*
 * Presses Download and Save PDF on a result page whose exporter is a fake, and checks what the
 * user is told. An export has two stages: the outer promise settles once the file is written, and
 * the viewer promise inside it settles when the viewer ends. The notice line speaks for the viewer
 * and for saving, while Save PDF depends on the first stage alone. Unexpected failures are looked
 * for in the debug log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { OpenResult, PdfExport } from '../../services/export';
import { logsPerTest } from '../../test-support/logs';
import { fakeExporter } from '../../test-support/fake-exporter';
import { renderInStack } from '../../test-support/render-in-stack';
import { Data } from '../../screens/data';
import { NO_PDF_VIEWER, SAVE_FAILED, SAVE_UNAVAILABLE, VIEWER_STILL_OPENING } from '../../services/export-messages';

const logs = logsPerTest();

/** An export that wrote the file and whose viewer ends as `result`. */
const writtenAndOpened =
  (result: OpenResult): (() => Promise<PdfExport>) =>
  () =>
    Promise.resolve({ viewer: Promise.resolve(result) });

/**
 * An empty string means that the line is there and says nothing; were the line missing,
 * getByTestId would throw.
 */
const notice = () => screen.getByTestId('result-notice').props.children;

async function renderData(exporter: ReturnType<typeof fakeExporter>) {
  await renderInStack(<Data text="A summary" title="Summary" />, { exporter: exporter.service });
}

describe('the PDF on a phone', () => {
  it.each<[string, OpenResult, string]>([
    ['no app can open a PDF', { kind: 'no-viewer', message: 'No app on the device opens this file' }, NO_PDF_VIEWER],
    ['the viewer of an earlier Download is still opening', { kind: 'busy', message: 'A viewer is still opening' }, VIEWER_STILL_OPENING],
    ['a viewer took the file', { kind: 'done', message: 'The viewer finished' }, ''],
    ['the viewer was closed', { kind: 'cancelled', message: 'The viewer was closed' }, ''],
  ])('when %s, the notice line says: "%s"', async (_case, result, said) => {
    const exporter = fakeExporter({ exportPdf: writtenAndOpened(result) });
    await renderData(exporter);
    // The async act also lets the promises started by the press settle, both the export and the
    // viewer inside it, before the notice is read.
    await act(async () => fireEvent.press(screen.getByText('Download')));
    expect(notice()).toBe(said);
  });

  it('the notice of a missing viewer goes away after a while', async () => {
    jest.useFakeTimers();
    try {
      await renderData(fakeExporter({ exportPdf: writtenAndOpened({ kind: 'no-viewer', message: '' }) }));
      await act(async () => fireEvent.press(screen.getByText('Download')));
      expect(notice()).toBe(NO_PDF_VIEWER);
      // Bounds the notice's life from above: it may go sooner, but must be gone after six seconds.
      await act(async () => jest.advanceTimersByTime(6000));
      expect(notice()).toBe('');
    } finally {
      // In finally, so that a failed expectation cannot leave fake timers on for the next test.
      // Pending timers run while the clock is still fake, inside act because they may update the
      // page.
      await act(async () => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });

  it('offers "Save PDF" only once a PDF is written, and hands it over on a press', async () => {
    // Does nothing until Download calls exportPdf, which puts the promise's resolve here; the test
    // then decides when the file counts as written.
    let written: (value: PdfExport) => void = () => undefined;
    const exporter = fakeExporter({ exportPdf: () => new Promise((resolve) => (written = resolve)) });
    await renderData(exporter);
    expect(screen.queryByText('Save PDF')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Download')));
    expect(screen.queryByText('Save PDF')).toBeNull();
    // The viewer promise never settles, so the button that appears next cannot be waiting for the
    // viewer to end.
    await act(async () => written({ viewer: new Promise(() => undefined) }));

    await act(async () => fireEvent.press(screen.getByText('Save PDF')));
    // The order shows that the PDF is exported once and that saving hands it over without a second
    // export.
    expect(exporter.calls.map((call) => call.op)).toEqual(['exportPdf', 'savePdf']);
    expect(notice()).toBe('');
  });

  it('a failed export offers nothing to save', async () => {
    const exporter = fakeExporter({ exportPdf: () => Promise.reject(new Error('disk full')) });
    await renderData(exporter);
    await act(async () => fireEvent.press(screen.getByText('Download')));
    expect(screen.queryByText('Save PDF')).toBeNull();
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: disk full']);
  });

  it.each<[string, () => Promise<'offered' | 'unavailable'>, string, string[]]>([
    ['no place to save it', () => Promise.resolve('unavailable'), SAVE_UNAVAILABLE, []],
    [
      'the share sheet failing',
      () => Promise.reject(new Error('ERR_SHARING_MIME_TYPE')),
      SAVE_FAILED,
      ['Unhandled error: Error: ERR_SHARING_MIME_TYPE'],
    ],
  ])('saving with %s is told in the notice line', async (_case, savePdf, said, logged) => {
    // A viewer that ends as "done" leaves the notice empty, so the text found at the end comes
    // from saving.
    const exporter = fakeExporter({ exportPdf: writtenAndOpened({ kind: 'done', message: '' }), savePdf });
    await renderData(exporter);
    await act(async () => fireEvent.press(screen.getByText('Download')));
    await act(async () => fireEvent.press(screen.getByText('Save PDF')));
    expect(notice()).toBe(said);
    expect(logs.lines('debug')).toEqual(logged);
  });
});
