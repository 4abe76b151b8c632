/*
 * Runs saved notes, the account sheet and the result page's copy and share through the whole home
 * stack, with fake services for notes, summaries, identity and export. Tests act by visible text,
 * then compare the drawn rows and the stack with what the fake store holds for user u1. A deleted
 * row leaves the list before its note leaves the store, so the two are checked apart. Fake timers
 * let the tests step through that delay.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { logsPerTest } from '../../test-support/logs';
import { authError } from '../../test-support/fake-identity';
import { fakeNotes } from '../../test-support/fake-notes';
import { renderHome, stackNames } from '../../test-support/render-app';
import { fakeSummaryService } from '../../test-support/fake-service';
import type { Note, NoteKind } from '../../services/notes';
import { ACCOUNT_DELETED, WRONG_PASSWORD } from '../../services/account-messages';
import { fakeExporter } from '../../test-support/fake-exporter';
import { navigationRef } from '../../navigation/ref';

const logs = logsPerTest();
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

/**
 * The async act also lets promises started by the press settle, so a test can check the result on
 * the next line.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
/** Each row's open control, by the texts it is named by (no label of its own tells otherwise). */
const rows = () =>
  screen.queryAllByTestId('note-row').map((row) => {
    // The first button in a row is the one that opens the note. Its name is its texts joined by
    // spaces, for example "Text source 0 Dec 19, 2026".
    const [open] = within(row).getAllByRole('button');
    expect(open!.props.accessibilityLabel).toBeUndefined();
    return within(open!)
      .getAllByText(/./)
      .map((t) => t.props.children as string)
      .join(' ');
  });
/** The row whose texts start with `start`. */
const rowNamed = (start: string) => {
  // The added space ends the match at a whole word: among 25 notes, "Website source 1" would
  // otherwise also fit "Website source 10", which is of the same kind.
  const at = rows().findIndex((name) => name.startsWith(`${start} `));
  return within(screen.getAllByTestId('note-row')[at]!).getAllByRole('button')[0]!;
};

/**
 * The order matters: kept() walks through it by index, so k0 is a text, k1 a website, k2 a video
 * and k3 a text again.
 */
const KINDS: NoteKind[] = ['text', 'website', 'video'];
/**
 * Notes come newest first, one minute apart. Month 11 is December, so k0 is made at midnight UTC
 * on 19 December 2026 and k1 at 23:59 on the 18th.
 */
function kept(count: number): Note[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `k${i}`,
    kind: KINDS[i % 3]!,
    source: `source ${i}`,
    summary: `summary ${i}`,
    createdAt: new Date(Date.UTC(2026, 11, 19) - i * 60_000),
  }));
}

describe('My Notes', () => {
  it('a summary from a road is kept, with its kind and first words, and listed newest first', async () => {
    const service = fakeSummaryService();
    const notes = fakeNotes(kept(1));
    await renderHome({ summarizer: service.client, notes: notes.service });
    await press('Article Summary');
    await press('Article to Summary');
    // Two sentences, so that the road sends them.
    const words = Array.from({ length: 30 }, (_, i) => (i === 14 ? `w${i}.` : `w${i}`)).join(' ') + '.';
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Type or Copy the Text Here'), words));
    await press('SUBMIT');
    // The summary request stays open until the test answers it; only then is there a summary to
    // keep.
    await act(async () => service.answer({ status: 200, body: '{"summary_text":"Short."}' }));
    // The new note stands ahead of k0. Of the 30 words sent, its source keeps w0 to w19 and ends
    // in an ellipsis.
    expect(notes.notesOf('u1')[0]).toMatchObject({
      kind: 'text',
      summary: 'Short.',
      source: `${words.split(' ').slice(0, 20).join(' ')}…`,
    });
  });

  it('opens each note on the result page of its kind, and pages by twenty', async () => {
    const notes = fakeNotes(kept(25));
    await renderHome({ notes: notes.service });
    await press('My Notes');
    expect(stackNames()).toEqual(['page:home', 'page:mynotes']);
    expect(rows()).toHaveLength(20);
    // The date is shown in local time, so midnight UTC on the 19th can read as the 18th, depending
    // on the time zone of the machine.
    expect(rows()[0]).toMatch(/^Text source 0 Dec 1[89], 2026/);
    // Twenty of the 25 notes are shown at first. One press brings in the last five, and with
    // nothing older left the button goes away.
    await press('Show older notes');
    expect(screen.queryByText('Show older notes')).toBeNull();

    await act(async () => fireEvent.press(rowNamed('Website source 1')));
    expect(stackNames().at(-1)).toBe('page:summary');
    expect(screen.getByTestId('summary-text').props.children).toBe('summary 1');
  });

  // The index counts the rows on screen at that moment, not the notes in the store.
  const deleteRow = (index: number) => act(async () => fireEvent.press(screen.getAllByLabelText('Delete note')[index]!));
  // Takes the second and third word of each row's name, so "Text source 0 Dec 19, 2026" becomes
  // "source 0".
  const sources = () => rows().map((name) => name.split(' ').slice(1, 3).join(' '));

  it('"Delete" takes the row out at once and keeps the note for five seconds; "Undo" puts it back in its place', async () => {
    const notes = fakeNotes(kept(3));
    await renderHome({ notes: notes.service });
    await press('My Notes');
    // The spy is set after the page has opened, so it sees only the focus moves that the deletion
    // causes.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    await deleteRow(1);
    expect(sources()).toEqual(['source 0', 'source 2']);
    expect(within(screen.getByTestId('undo-bar')).getByText('Note deleted')).toBeOnTheScreen();
    // "Delete" went with its row: the screen reader's focus goes on to "Undo".
    expect(focus).toHaveBeenLastCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ accessibilityLabel: 'Undo' }) }),
      'focus',
    );
    focus.mockRestore();
    // Just short of the five seconds: the row is gone, but the store must still hold all three
    // notes.
    await act(async () => jest.advanceTimersByTime(4900));
    expect(notes.notesOf('u1')).toHaveLength(3);

    await press('Undo');
    expect(sources()).toEqual(['source 0', 'source 1', 'source 2']);
    expect(screen.queryByTestId('undo-bar')).toBeNull();
    // Goes well past the original deadline, to show that "Undo" cancelled the pending deletion and
    // did not merely redraw the row.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(notes.notesOf('u1')).toHaveLength(3);
  });

  // Only the first case moves the clock. In the other three the pending deletion has to be carried
  // out at once by what the user does next.
  it.each([
    ['the five seconds end', async () => act(async () => jest.advanceTimersByTime(5000))],
    ['the page is left', async () => act(async () => navigationRef.goBack())],
    ['a note is opened', async () => act(async () => fireEvent.press(rowNamed('Text source 0')))],
    ['another note is deleted', async () => deleteRow(0)],
  ])('a deleted note leaves the store when %s', async (_when, then) => {
    const notes = fakeNotes(kept(3));
    await renderHome({ notes: notes.service });
    await press('My Notes');
    await deleteRow(1);
    // The note is still stored although its row is gone, so its absence further down is due to the
    // step under test.
    expect(notes.notesOf('u1').map((n) => n.id)).toEqual(['k0', 'k1', 'k2']);
    await then();
    expect(notes.notesOf('u1').map((n) => n.id)).not.toContain('k1');
  });

  it('says so when there are no notes yet', async () => {
    await renderHome({ notes: fakeNotes().service });
    await press('My Notes');
    expect(screen.getByText('No notes yet. Every summary you make is kept here.')).toBeTruthy();
  });
});

describe('the account control', () => {
  it.each([
    ['the address', { uid: 'u1', displayName: 'AnnLee', email: 'ann@example.com' }, 'Signed in as ann@example.com'],
    ['the name, where no address is known', { uid: 'u1', displayName: 'AnnLee' }, 'Signed in as AnnLee'],
  ])('the sheet says who is signed in: %s', async (_case, user, said) => {
    await renderHome({ user });
    await press('Account');
    // The sheet holds other texts as well, such as its buttons, hence the partial match.
    expect(screen.getByTestId('account-menu')).toHaveTextContent(said, { exact: false });
  });

  it('"Sign out" leaves the sign-in page as the only page', async () => {
    const identity = await renderHome();
    await press('Account');
    await press('Sign out');
    expect(identity.ops()).toContain('signOut');
    expect(stackNames()).toEqual(['login']);
  });

  it('"Delete account" asks for the password; a wrong one deletes nothing, the right one deletes it all', async () => {
    const notes = fakeNotes(kept(3));
    const identity = await renderHome({
      notes: notes.service,
      identity: {
        // Stands in for the password check: every password but "right" is refused with the code
        // for a wrong credential.
        reauthenticate: async (pw) => {
          if (pw !== 'right') throw authError('auth/invalid-credential');
        },
      },
    });
    await press('Account');
    await press('Delete account');
    const password = screen.getByPlaceholderText('Password');
    await act(async () => fireEvent.changeText(password, 'wrong'));
    await press('Delete my account');
    expect(screen.getByText(WRONG_PASSWORD)).toBeTruthy();
    expect(notes.notesOf('u1')).toHaveLength(3);
    // Reauthentication comes before any deletion, so a refusal leaves both the notes and the
    // account in place.
    expect(identity.ops()).not.toContain('deleteSignedInAccount');

    // The sheet is still open after the refusal, so the same field is filled again and the second
    // attempt needs no new start.
    await act(async () => fireEvent.changeText(password, 'right'));
    await press('Delete my account');
    expect(notes.notesOf('u1')).toHaveLength(0);
    expect(identity.ops()).toContain('deleteSignedInAccount');
    expect(stackNames()).toEqual(['login']);
    // Sign-in says what happened.
    expect(screen.getByRole('status')).toHaveTextContent(ACCOUNT_DELETED);
    // This line comes from the first, refused attempt. Other lines may stand beside it in the log.
    expect(logs.lines('dev')).toContainEqual(expect.stringMatching(/^Account not deleted \(password\)/));
  });
});

describe('Copy and Share on the result pages', () => {
  it('copy the summary, and share it (a copy with a notice where sharing is missing)', async () => {
    const notes = fakeNotes(kept(1));
    // The exporter answers "copied" to a share, which is how the page learns that the text went to
    // the clipboard instead.
    const exporter = fakeExporter({ share: async () => 'copied' });
    await renderHome({ notes: notes.service, exporter: exporter.service });
    await press('My Notes');
    await act(async () => fireEvent.press(rowNamed('Text source 0')));
    await press('Copy');
    expect(exporter.calls).toEqual([{ op: 'copy', text: 'summary 0' }]);
    expect(screen.getByTestId('result-notice')).toHaveTextContent('Copied to the clipboard.');
    await press('Share');
    // One share call and no second copy call: the fallback is up to the exporter, and the page
    // only words the notice.
    expect(exporter.calls).toEqual([
      { op: 'copy', text: 'summary 0' },
      { op: 'share', text: 'summary 0' },
    ]);
    expect(screen.getByTestId('result-notice')).toHaveTextContent('This browser cannot share: the summary was copied instead.');
    expect(screen.getByText('Download')).toBeTruthy();
  });
});
