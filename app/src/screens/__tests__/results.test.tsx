/*
 * Checks the two pages that show a finished summary: heading, text, log lines and export. Both get
 * their text as a prop and pass it on unchanged, to the screen and to the exporter. They log
 * differently: one writes a single developer line however often it redraws, the other a debug line
 * on every redraw. The fake exporter is renewed for each test, and a test that needs a special
 * answer sets it before drawing the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { logsPerTest } from '../../test-support/logs';
import { fakeExporter } from '../../test-support/fake-exporter';
import { stackNames } from '../../test-support/render-app';
import { PAGE_UNDER_TEST, renderInStack } from '../../test-support/render-in-stack';
import { Data } from '../data';
import { SummaryPage } from '../summarypage';

const TEXT = 'First line\nSecond line\n\nAfter a blank line';

const logs = logsPerTest();
let exporter: ReturnType<typeof fakeExporter>;
beforeEach(() => {
  exporter = fakeExporter();
});
/**
 * Reduces the recorded calls to the texts sent for PDF export, so a test sees both how many there
 * were and what they held.
 */
const exports = () => exporter.calls.filter((call) => call.op === 'exportPdf').map((call) => call.text);

describe('summary result page', () => {
  // A missing title gives an empty heading, not the word "undefined"; the header itself is still
  // drawn.
  it.each([
    ['Summary', 'Summary'],
    ['Notes', 'Notes'],
    [undefined, ''],
  ])('shows the title %s as its heading', async (title, heading) => {
    await renderInStack(<Data text={TEXT} title={title} />);
    expect(screen.getByRole('header')).toHaveTextContent(heading, { exact: true });
  });

  it('shows the text exactly as it came, line breaks included', async () => {
    await renderInStack(<Data text={TEXT} title="Summary" />);
    // Compares the raw prop, because a text matcher may fold line breaks and blank lines into
    // spaces.
    expect(screen.getByTestId('summary-text').props.children).toBe(TEXT);
  });

  it('writes "Summary text: " and the text to the developer log once, however often it redraws', async () => {
    const { rerender } = await renderInStack(<Data text={TEXT} title="Notes" />);
    // Same props, second draw: a log call made straight in the render would add a second line
    // here.
    await rerender(<Data text={TEXT} title="Notes" />);
    expect(logs.entries).toEqual([{ kind: 'dev', text: `Summary text: ${TEXT}` }]);
  });

  it('starts one export of its text per press of "Download", without waiting for it', async () => {
    // This promise never settles. If the page waited for an export to end, the second press would
    // start nothing.
    exporter.answers.exportPdf = () => new Promise(() => undefined);
    await renderInStack(<Data text="" />, { exporter: exporter.service });
    await fireEvent.press(screen.getByText('Download'));
    await fireEvent.press(screen.getByText('Download'));
    // Two entries for two presses, and an empty text is exported like any other.
    expect(exports()).toEqual(['', '']);
  });

  it('hands a failed export to the app-wide handler and changes nothing on the page', async () => {
    exporter.answers.exportPdf = () => Promise.reject(new Error('Unable to get application documents directory'));
    await renderInStack(<Data text={TEXT} title="Summary" />, { exporter: exporter.service });
    // The async act gives the rejection time to travel from the press to the handler before the
    // log is read.
    await act(async () => fireEvent.press(screen.getByText('Download')));
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: Unable to get application documents directory']);
    expect(screen.getByText('Download')).toBeTruthy();
  });
});

describe('summary page', () => {
  it('shows "Summary" above the text in its card and logs the text on every redraw', async () => {
    const { rerender } = await renderInStack(<SummaryPage text={TEXT} />);
    expect(screen.getByRole('header')).toHaveTextContent('Summary', { exact: true });
    expect(screen.getByTestId('summary-text').props.children).toBe(TEXT);
    // The number of draws is not fixed, so the test asks for at least one line, all of them equal
    // to the text, and for more after a redraw.
    const before = logs.lines('debug').length;
    expect(before).toBeGreaterThan(0);
    expect(new Set(logs.lines('debug'))).toEqual(new Set([TEXT]));
    await rerender(<SummaryPage text={TEXT} />);
    expect(logs.lines('debug').length).toBeGreaterThan(before);
  });

  it('an empty text logs an empty line', async () => {
    await renderInStack(<SummaryPage text="" />);
    expect(logs.lines('debug')[0]).toBe('');
  });

  it('the close icon writes "sign off" and, with no home screen below, opens one', async () => {
    await renderInStack(<SummaryPage text={TEXT} />);
    // Drops the lines written while drawing, so what is found next was logged after this point.
    logs.clear();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(logs.lines('debug')).toContain('sign off');
    // The page under test stays on the stack, with the new home screen above it.
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'article']);
  });

  it('"Download" exports the page text', async () => {
    await renderInStack(<SummaryPage text={TEXT} />, { exporter: exporter.service });
    // On this page the control is found by its accessibility label, not by a visible text.
    await fireEvent.press(screen.getByLabelText('Download'));
    expect(exports()).toEqual([TEXT]);
  });
});
