/*
 * Drives the rendered app through its screens, with a fake summary service and a fake notes store
 * behind it, to check summary lengths, note titles and signing out with unsaved notes. Most tests
 * start at the home page, send a request by pressing through a road, and answer it by hand, so the
 * state while a request is pending can be inspected. They then compare three things: the JSON
 * bodies sent, the names on the navigation stack and the notes kept for user u1.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fakeTimersPerTest } from '../../test-support/fake-timers';
import { logsPerTest } from '../../test-support/logs';
import { SIGN_OUT_WAIT_MS } from '../../account/use-account-actions';
import { navigationRef } from '../../navigation/ref';
import { fakeNotes } from '../../test-support/fake-notes';
import { fakeSummaryService } from '../../test-support/fake-service';
import { renderHome, stackNames } from '../../test-support/render-app';

// The sign-out tests move the clock forward themselves, which needs fake timers in place before
// each app is rendered.
fakeTimersPerTest();
logsPerTest();

/**
 * The async act lets promises and state updates started by the press settle before the next step.
 * getByText throws unless exactly one text matches, so a press also proves that the label is on
 * screen.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
/**
 * Without a title the key is left out of the body altogether, which is how a service reply with no
 * title looks to the app.
 */
const reply = (summary: string, title?: string) => ({
  status: 200,
  body: JSON.stringify(title === undefined ? { summary_text: summary } : { summary_text: summary, title }),
});
/**
 * Throws when the button is missing, so a test that expects no button has to use queryByRole
 * instead.
 */
const lengthButton = (label: 'Shorter' | 'Longer') => screen.getByRole('button', { name: label });

/**
 * For each road, way lists the presses that lead from home to its form, key is the JSON field that
 * carries the input, and page is the route its result opens on. The text input has five sentences
 * because a shorter one could be refused before any request is sent.
 */
const ROADS = [
  {
    road: 'text',
    way: ['Article Summary', 'Article to Summary'],
    hint: 'Type or Copy the Text Here',
    button: 'SUBMIT',
    input: 'One. Two. Three. Four. Five.',
    key: 'text',
    page: 'page:data',
  },
  {
    road: 'website',
    way: ['Article Summary', 'Website to Summary'],
    hint: 'Website link',
    button: 'Get Summary ',
    input: 'https://news.example.com/a',
    key: 'url',
    page: 'page:summary',
  },
  {
    road: 'video',
    way: ['Video Summary'],
    hint: 'Youtube Link',
    button: 'Get Notes ',
    input: 'https://youtu.be/dQw4w9WgXcQ',
    key: 'video',
    page: 'page:data',
  },
] as const;

/**
 * Must start at the home page, where the first label of each way is found. The input type is
 * widened to string because the const table would otherwise accept only its own literal inputs.
 */
async function summarize(
  service: ReturnType<typeof fakeSummaryService>,
  road: Omit<(typeof ROADS)[number], 'input'> & { input: string },
  answer = reply('Medium summary.'),
) {
  for (const label of road.way) await press(label);
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText(road.hint), road.input));
  await press(road.button);
  // The request is pending until this answer, so the input has to pass the app's checks first;
  // otherwise there would be nothing to answer.
  await act(async () => service.answer(answer));
}

describe('"Shorter" and "Longer" on the result pages', () => {
  it.each(ROADS)(
    'the $road road: each asks again for the same input at the next length behind the busy dialog, and replaces the text and its note',
    async (road) => {
      const service = fakeSummaryService();
      const notes = fakeNotes();
      await renderHome({ summarizer: service.client, notes: notes.service });
      await summarize(service, road);
      // The first request is the input alone, as before lengths existed.
      expect(JSON.parse(service.sent[0]!.body)).toEqual({ [road.key]: road.input });
      // Snapshot of the stack on the result page. Later comparisons with it prove that a new
      // length changes this page in place instead of pushing another one.
      const page = stackNames();
      expect(page[page.length - 1]).toBe(road.page);
      expect(screen.getByTestId('summary-text').props.children).toBe('Medium summary.');

      // The first request named no length but counts as medium, so one step up is long. The
      // presses then walk down from long to medium to short, one step at a time.
      await act(async () => fireEvent.press(lengthButton('Longer')));
      // The busy dialog is a stack entry of its own, on top of the result page, and is gone again
      // once the answer arrives.
      expect(stackNames()).toEqual([...page, '__loading']);
      expect(JSON.parse(service.sent[1]!.body)).toEqual({ [road.key]: road.input, length: 'long' });
      await act(async () => service.answer(reply('Long summary, with more in it.')));
      expect(stackNames()).toEqual(page);
      expect(screen.getByTestId('summary-text').props.children).toBe('Long summary, with more in it.');
      // The note now keeps the long text, in place of the medium one.
      expect(notes.notesOf('u1').map((n) => n.summary)).toEqual(['Long summary, with more in it.']);
      // There is nothing longer than long.
      expect(lengthButton('Longer').props.accessibilityState).toMatchObject({ disabled: true });

      await act(async () => fireEvent.press(lengthButton('Shorter')));
      expect(JSON.parse(service.sent[2]!.body)).toEqual({ [road.key]: road.input, length: 'medium' });
      await act(async () => service.answer(reply('Medium again.')));
      await act(async () => fireEvent.press(lengthButton('Shorter')));
      expect(JSON.parse(service.sent[3]!.body)).toEqual({ [road.key]: road.input, length: 'short' });
      await act(async () => service.answer(reply('Short.')));
      expect(screen.getByTestId('summary-text').props.children).toBe('Short.');
      expect(lengthButton('Shorter').props.accessibilityState).toMatchObject({ disabled: true });
      expect(notes.notesOf('u1').map((n) => n.summary)).toEqual(['Short.']);
      // One first request and three changes of length; nothing else was sent along the way.
      expect(service.sent).toHaveLength(4);
    },
  );

  it('a failed request at another length says why and keeps the text, its note and its length', async () => {
    const service = fakeSummaryService();
    const notes = fakeNotes();
    await renderHome({ summarizer: service.client, notes: notes.service });
    await summarize(service, ROADS[0]);
    await act(async () => fireEvent.press(lengthButton('Shorter')));
    // The text shown to the user is the error field of the reply's body, not wording derived from
    // the status 503.
    await act(async () => service.answer({ status: 503, body: '{"error":"The service is busy. Please try again."}' }));
    expect(screen.getByText('The service is busy. Please try again.')).toBeTruthy();
    await press('Okay');
    expect(screen.getByTestId('summary-text').props.children).toBe('Medium summary.');
    expect(notes.notesOf('u1').map((n) => n.summary)).toEqual(['Medium summary.']);
    // Still medium: the next press asks for short again.
    await act(async () => fireEvent.press(lengthButton('Shorter')));
    // Index 2 is the third request, after the first summary and the failed attempt. Had the
    // failure moved the length to short, "Shorter" would be disabled and this request would not
    // exist.
    expect(JSON.parse(service.sent[2]!.body)).toMatchObject({ length: 'short' });
  });

  it('a text note kept before its text was, opened from My Notes, shows its text without asking again', async () => {
    // This note has a source but no input. For a text note the source is only a label, so there is
    // nothing complete to send again.
    const notes = fakeNotes([
      { id: 'k1', kind: 'text', source: 'Some words', summary: 'Kept.', createdAt: new Date(Date.UTC(2026, 11, 19)) },
    ]);
    await renderHome({ notes: notes.service });
    await press('My Notes');
    await act(async () => fireEvent.press(screen.getByText('Some words')));
    expect(screen.getByTestId('summary-text').props.children).toBe('Kept.');
    // queryByRole gives null for a missing button where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Shorter' })).toBeNull();
  });

  it('a note keeps what it was made from and the length it was asked at', async () => {
    const service = fakeSummaryService();
    const notes = fakeNotes();
    await renderHome({ summarizer: service.client, notes: notes.service });
    // Forty sentences make 989 characters, long enough that a shortened label kept in place of the
    // full text would fail the comparison below.
    const text = Array.from({ length: 40 }, (_, i) => `Sentence ${i} of the text.`).join(' ');
    await summarize(service, { ...ROADS[0], input: text });
    // The length is kept as medium although the request did not name one, which gives a later
    // "Shorter" its starting point.
    expect(notes.notesOf('u1')[0]).toMatchObject({ kind: 'text', input: text, length: 'medium' });
    await act(async () => fireEvent.press(lengthButton('Shorter')));
    await act(async () => service.answer(reply('Short.')));
    // An array of exactly one note shows that the short version replaced the medium one instead of
    // joining it, with the full input carried over.
    expect(notes.notesOf('u1')).toEqual([expect.objectContaining({ summary: 'Short.', input: text, length: 'short' })]);
  });

  // The sent field is what the request must contain: the input for a text note, whose source is a
  // shortened label, and the source itself for a link.
  const KEPT = [
    {
      kind: 'text',
      source: 'Five sentences about the sea…',
      input: 'One. Two. Three. Four. Five.',
      key: 'text',
      sent: 'One. Two. Three. Four. Five.',
    },
    { kind: 'website', source: 'https://news.example.com/a', key: 'url', sent: 'https://news.example.com/a' },
    { kind: 'video', source: 'https://youtu.be/dQw4w9WgXcQ', key: 'video', sent: 'https://youtu.be/dQw4w9WgXcQ' },
  ] as const;
  it.each(KEPT)('a $kind note opened from My Notes goes shorter and longer, from the length it was kept at', async (kept) => {
    const service = fakeSummaryService();
    const notes = fakeNotes([{ id: 'k1', ...kept, summary: 'Kept long.', length: 'long', createdAt: new Date(Date.UTC(2026, 11, 19)) }]);
    await renderHome({ summarizer: service.client, notes: notes.service });
    await press('My Notes');
    // A string has to match a row's whole text, while the pattern finds a link's row by its host
    // or video id, however much of the address the row shows.
    await act(async () => fireEvent.press(screen.getByText(kept.kind === 'text' ? kept.source : /example\.com|dQw4w9WgXcQ/)));
    expect(screen.getByTestId('summary-text').props.children).toBe('Kept long.');
    expect(lengthButton('Longer').props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => fireEvent.press(lengthButton('Shorter')));
    // Index 0 shows that opening the kept note sent nothing; the first request is the one for the
    // new length.
    expect(JSON.parse(service.sent[0]!.body)).toEqual({ [kept.key]: kept.sent, length: 'medium' });
    await act(async () => service.answer(reply('Medium now.')));
    expect(screen.getByTestId('summary-text').props.children).toBe('Medium now.');
    // The kept note is replaced by the new one, which can be asked again in turn.
    expect(notes.notesOf('u1')).toEqual([expect.objectContaining({ summary: 'Medium now.', length: 'medium' })]);
    await act(async () => fireEvent.press(lengthButton('Longer')));
    expect(JSON.parse(service.sent[1]!.body)).toEqual({ [kept.key]: kept.sent, length: 'long' });
    await act(async () => service.answer(reply('Long again.')));
    expect(screen.getByTestId('summary-text').props.children).toBe('Long again.');
  });
});

describe('notes that say what they are', () => {
  // Collects the non-empty texts of each row in the order they are rendered. The cast holds only
  // while each of them has a single string as its child.
  const rowTexts = () =>
    screen.getAllByTestId('note-row').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children as string),
    );

  it('website and video notes keep the title the service gave, cleaned; a reply without one keeps none', async () => {
    const service = fakeSummaryService();
    const notes = fakeNotes();
    await renderHome({ summarizer: service.client, notes: notes.service });
    const home = stackNames();
    // The second title carries a control character and a line break. Cleaning drops the first and
    // turns the second into a space, giving "Composting at home for beginners".
    for (const [road, title] of [
      [ROADS[1], 'Council votes on the new bridge'],
      [ROADS[2], 'Composting at home\u0007 for\nbeginners'],
      [ROADS[0], undefined],
    ] as const) {
      await summarize(service, road, reply('Summary.', title));
      // Goes back until the stack is as deep as it was at home, because the next round presses
      // labels found there.
      while (stackNames().length > home.length) await act(async () => navigationRef.goBack());
    }
    // The notes come back in the reverse of the order they were made: text, then video, then
    // website.
    expect(notes.notesOf('u1').map((n) => [n.kind, n.title])).toEqual([
      ['text', undefined],
      ['video', 'Composting at home for beginners'],
      ['website', 'Council votes on the new bridge'],
    ]);
  });

  it('lists the title first, then where it came from, then the time', async () => {
    const at = new Date(Date.UTC(2026, 11, 19, 9, 30));
    const notes = fakeNotes([
      {
        id: 'v',
        kind: 'video',
        source: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5',
        title: 'Composting at home',
        summary: 'V.',
        createdAt: at,
      },
      {
        id: 'w',
        kind: 'website',
        source: 'https://news.example.com/2026/story?id=4',
        title: 'Council votes',
        summary: 'W.',
        createdAt: at,
      },
      { id: 'o', kind: 'website', source: 'https://old.example.org/story', summary: 'Old.', createdAt: at },
      { id: 't', kind: 'text', source: 'The first words of a text…', summary: 'T.', createdAt: at },
    ]);
    await renderHome({ notes: notes.service });
    await press('My Notes');
    // Formatted in the time zone of the machine running the test, so the expected string holds in
    // any zone as long as the app formats its times the same way.
    const time = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(at);
    // A titled note shows just the video id or host as its origin, while an untitled one starts
    // with its kind and shows the full source. Only the first three texts count, so a row may hold
    // more after the time.
    expect(rowTexts().map((texts) => texts.slice(0, 3))).toEqual([
      ['Composting at home', 'dQw4w9WgXcQ', time],
      ['Council votes', 'news.example.com', time],
      ['Website', 'https://old.example.org/story', time],
      ['Text', 'The first words of a text…', time],
    ]);
  });
});

describe('"Sign out" with notes not saved yet', () => {
  async function withUnsavedNote() {
    const service = fakeSummaryService();
    const notes = fakeNotes();
    const identity = await renderHome({ summarizer: service.client, notes: notes.service });
    // Goes offline after the app has rendered but before the summary is made, so exactly one note
    // is left unsaved.
    notes.goOffline();
    await summarize(service, ROADS[0]);
    // Home again, by the stack's own back.
    while (stackNames().length > 1) await act(async () => navigationRef.goBack());
    await press('Account');
    await press('Sign out');
    // Signing out first gives pending notes this long to be saved. The dialog appears only after
    // the wait, so the fake clock has to be moved past it.
    await act(async () => jest.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS));
    return { notes, identity };
  }

  it('tells how many notes are not saved yet; "Stay signed in" keeps the user and the notes', async () => {
    const { notes, identity } = await withUnsavedNote();
    // Anchored at the start so that the count is exactly 1; the rest of the sentence is free to
    // change.
    expect(screen.getByText(/^1 note is not saved yet/)).toBeTruthy();
    await press('Stay signed in');
    expect(identity.ops()).not.toContain('signOut');
    expect(stackNames()).toEqual(['page:home']);
    // Back online, the note is saved and "Sign out" goes through at once.
    notes.goOnline();
    await press('Account');
    await press('Sign out');
    // The clock is not moved this time, so a sign-out that still waited for notes would fail here.
    expect(identity.ops()).toContain('signOut');
    expect(stackNames()).toEqual(['login']);
  });

  it('"Sign out anyway" signs out', async () => {
    const { identity } = await withUnsavedNote();
    await press('Sign out anyway');
    expect(identity.ops()).toContain('signOut');
    // The login page is the only entry, so going back cannot return to the signed-in screens.
    expect(stackNames()).toEqual(['login']);
  });
});
