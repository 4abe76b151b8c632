/*
 * Presses through the rendered app from the home screen and checks that a send button pressed
 * again while its request runs adds no second request. The same scenario runs on three roads, then
 * once more on the video road with a failing request. The fake service holds a reply back until
 * the test calls answer, so the presses made before that call fall while the request is pending.
 * After a result page or an error has been closed, one more press must send again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeTimersPerTest } from '../../test-support/fake-timers';
import { logsPerTest } from '../../test-support/logs';
import { navigationRef } from '../../navigation/ref';
import { fakeNotes } from '../../test-support/fake-notes';
import { fakeSummaryService } from '../../test-support/fake-service';
import { renderHome, stackNames } from '../../test-support/render-app';

fakeTimersPerTest();
const logs = logsPerTest();

// A press that reaches the button under the busy dialog (Enter pressed again before the dialog
// took the focus, a tap through) finds the button where the user left it.
const pressUnderDialog = (label: string) => act(async () => fireEvent.press(screen.getByText(label, { includeHiddenElements: true })));

const LINKS = ['https://example.com/a', 'https://example.com/b'];

describe('one request per press', () => {
  it.each([
    ['text', ['Article Summary', 'Article to Summary'], 'Type or Copy the Text Here', 'SUBMIT', 'page:data', ['One. Two.', 'Three. Four.']],
    ['website', ['Article Summary', 'Website to Summary'], 'Website link', 'Get Summary ', 'page:summary', LINKS],
    ['video', ['Video Summary'], 'Youtube Link', 'Get Notes ', 'page:data', LINKS],
  ])(
    'the %s road: four presses while the request runs send one request, keep one note and open one result page',
    async (_road, way, hint, button, result, [first = '', second = '']) => {
      const service = fakeSummaryService();
      const notes = fakeNotes();
      await renderHome({ summarizer: service.client, notes: notes.service });
      for (const label of way) await act(async () => fireEvent.press(screen.getByText(label)));
      // Taken before the first press, so the later checks can say "these screens plus one on top":
      // first '__loading', then the result page in its place.
      const screens = stackNames();
      await act(async () => fireEvent.changeText(screen.getByPlaceholderText(hint), first));
      for (let i = 0; i < 4; i++) await pressUnderDialog(button);

      expect(service.sent).toHaveLength(1);
      expect(stackNames()).toEqual([...screens, '__loading']);
      expect(logs.lines('debug').filter((line) => line === 'Request Sent!')).toHaveLength(1);

      await act(async () => service.answer({ status: 200, body: '{"summary_text":"Short."}' }));
      expect(stackNames()).toEqual([...screens, result]);
      expect(notes.notesOf('u1')).toHaveLength(1);

      // Once the dialog has closed, the screen sends again.
      await act(async () => navigationRef.goBack());
      // The field has to be filled again: on the text road a summary empties it, and an empty
      // field sends nothing.
      await act(async () => fireEvent.changeText(screen.getByPlaceholderText(hint), second));
      await act(async () => fireEvent.press(screen.getByText(button)));
      expect(service.sent).toHaveLength(2);
    },
  );

  it('after a failure the screen sends again', async () => {
    const service = fakeSummaryService();
    await renderHome({ summarizer: service.client });
    await act(async () => fireEvent.press(screen.getByText('Video Summary')));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Youtube Link'), 'https://youtu.be/x'));
    await pressUnderDialog('Get Notes ');
    // Falls while the first request is pending. Had it been sent, the count after the failure
    // would be 2.
    await pressUnderDialog('Get Notes ');
    await act(async () => service.answer({ fail: 'no-connection' }));
    expect(service.sent).toHaveLength(1);
    // The error dialog has to be closed first; the press after it goes to the visible button,
    // without the hidden-element lookup.
    await act(async () => fireEvent.press(screen.getByText('Okay')));
    await act(async () => fireEvent.press(screen.getByText('Get Notes ')));
    expect(service.sent).toHaveLength(2);
  });
});
