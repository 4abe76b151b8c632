/*
 * Follows one request on the text, website and video roads from the typed input to what the user
 * is left with: a result page, an error dialog or the untouched screen after a cancel. The tests
 * open a road by its buttons, type, press, and then hand the fake service a reply. They compare
 * the requests sent, the debug log, the navigation stack and the field. The service and the log
 * recorder are shared variables made new before each test, and time moves only when a test
 * advances the fake timers.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { recordLogs, type LogRecorder } from '../../log';
import { navigationRef } from '../../navigation/ref';
import { parseVideoLink } from '@brevora/protocol';
import { STILL_WORKING } from '../../screens/loading';
import { fakeNotes } from '../../test-support/fake-notes';
import { FAKE_LINK_BASE, FAKE_TEXT_BASE, fakeSummaryService, type FakeReply } from '../../test-support/fake-service';
import { renderHome, stackNames } from '../../test-support/render-app';
import {
  EMPTY_LINK,
  VIDEO_LINK_EXAMPLE,
  EMPTY_TEXT,
  LINK_AS_TEXT,
  NO_CONNECTION,
  TOO_SHORT,
  TOO_SLOW,
  UNREADABLE,
  VIDEO_AS_TEXT,
  refusedWithout,
} from '../request-messages';

let logs: LogRecorder;
let service: ReturnType<typeof fakeSummaryService>;
// Fake timers come first, so that timers the app starts while rendering or sending are already
// under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  logs = recordLogs();
  service = fakeSummaryService();
});
afterEach(async () => {
  // Unmounts while the fake timers and the recorder are still in place, so that timers cleared or
  // lines logged during unmounting do not reach the real ones.
  await cleanup();
  jest.useRealTimers();
  logs.stop();
});

/** From the home screen to a request screen, by the buttons a user presses. */
async function openRoad(road: 'text' | 'website' | 'video', notes = fakeNotes()) {
  await renderHome({ summarizer: service.client, notes: notes.service });
  if (road === 'video') {
    await act(async () => fireEvent.press(screen.getByText('Video Summary')));
  } else {
    await act(async () => fireEvent.press(screen.getByText('Article Summary')));
    await act(async () => fireEvent.press(screen.getByText(road === 'text' ? 'Article to Summary' : 'Website to Summary')));
  }
  // Drops what was logged on the way to the screen. The tests compare the log from its first line,
  // so anything left here would break them.
  logs.clear();
}

const HINTS = { text: 'Type or Copy the Text Here', website: 'Website link', video: 'Youtube Link' } as const;
const BUTTONS = { text: 'SUBMIT', website: 'Get Summary ', video: 'Get Notes ' } as const;

async function type(road: keyof typeof HINTS, text: string) {
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText(HINTS[road]), text));
}
async function press(road: keyof typeof BUTTONS) {
  await act(async () => fireEvent.press(screen.getByText(BUTTONS[road])));
}
async function answer(reply: FakeReply) {
  await act(async () => service.answer(reply));
}
// The field may lie under the result page, out of the accessibility tree but still there.
const fieldValue = (road: keyof typeof HINTS) =>
  screen.getByPlaceholderText(HINTS[road], { includeHiddenElements: true }).props.value as string;
/**
 * Gives one byte per character, which holds for code points up to 0xFF. "é" becomes the single
 * byte 0xE9, where UTF-8 would use the two bytes 0xC3 0xA9.
 */
const latin1 = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * White space at both ends is cut before sending, while the blank line between the sentences
 * stays. TYPED and SENT are kept apart because a failure must leave the field as typed, not as
 * sent.
 */
const TYPED = '\n\n  A first sentence.\n\nA second one, after a blank line.  \n\n';
const SENT = 'A first sentence.\n\nA second one, after a blank line.';
const SUMMARY = 'A first sentence.\nA second one.';
const OK_BODY = JSON.stringify({ summary_text: SUMMARY });

/**
 * "log" holds the lines that follow the ones the press itself writes; a string must match exactly,
 * a RegExp covers messages whose wording depends on the JavaScript engine. "sees" is told apart by
 * its "page" key. Without "retry" the error dialog is expected to offer "Okay" alone.
 */
type Outcome = { log: (string | RegExp)[]; sees: { page: string; text: string } | { error: string; retry?: true } };

// What each reply of the text endpoint leaves: the debug log after the press, what the user
// sees and which page is on top. After a failure the field keeps the text for another try.
const TEXT_REPLIES: [string, FakeReply, Outcome][] = [
  ['200 with a summary', { status: 200, body: OK_BODY }, { log: [OK_BODY, OK_BODY], sees: { page: 'page:data', text: SUMMARY } }],
  [
    '200 without "summary_text"',
    { status: 200, body: '{"summary":"x"}' },
    {
      log: ['{"summary":"x"}', '{"summary":"x"}', 'Error: ReplyShapeError: Expected "summary_text" to be a string, got nothing'],
      sees: { error: UNREADABLE, retry: true },
    },
  ],
  [
    '200 with a JSON list',
    { status: 200, body: '["x"]' },
    { log: ['["x"]', 'Error: ReplyShapeError: Expected a JSON object, got a list'], sees: { error: UNREADABLE, retry: true } },
  ],
  [
    '200 that is not JSON',
    { status: 200, body: '<html>busy</html>' },
    { log: ['<html>busy</html>', /^Unhandled error: SyntaxError: /], sees: { error: UNREADABLE, retry: true } },
  ],
  ['201', { status: 201, body: OK_BODY }, { log: [OK_BODY, '201'], sees: { error: refusedWithout(201) } }],
  ['204', { status: 204 }, { log: ['', '204'], sees: { error: refusedWithout(204) } }],
  [
    '404 without a message',
    { status: 404, body: 'Not Found', contentType: 'text/plain' },
    { log: ['Not Found', '404'], sees: { error: refusedWithout(404) } },
  ],
  [
    '500 with an "error" message',
    { status: 500, body: '{"error":"Something went wrong on our side."}' },
    { log: ['{"error":"Something went wrong on our side."}', '500'], sees: { error: 'Something went wrong on our side.', retry: true } },
  ],
  [
    'a body in Latin-1, so labelled',
    { status: 200, body: latin1('{"summary_text":"Café crème"}'), contentType: 'application/json; charset=ISO-8859-1' },
    { log: ['{"summary_text":"Café crème"}', '{"summary_text":"Café crème"}'], sees: { page: 'page:data', text: 'Café crème' } },
  ],
  [
    'UTF-8 without a charset, read as Latin-1',
    { status: 200, body: '{"summary_text":"Café"}', contentType: 'application/json' },
    { log: ['{"summary_text":"CafÃ©"}', '{"summary_text":"CafÃ©"}'], sees: { page: 'page:data', text: 'CafÃ©' } },
  ],
  [
    'malformed UTF-8',
    { status: 200, body: [...latin1('{"summary_text":"Caf'), 0xe9, ...latin1('"}')] },
    {
      log: ['Unhandled error: ReplyDecodingError: Invalid UTF-8 continuation byte at offset 21'],
      sees: { error: UNREADABLE, retry: true },
    },
  ],
  [
    'a content type that does not parse',
    { status: 200, body: OK_BODY, contentType: 'application/json; charset' },
    {
      log: ['Unhandled error: ReplyDecodingError: Invalid media type: "application/json; charset"'],
      sees: { error: UNREADABLE, retry: true },
    },
  ],
  [
    'no connection',
    { fail: 'no-connection' },
    { log: ['Unhandled error: TypeError: Network request failed'], sees: { error: NO_CONNECTION, retry: true } },
  ],
  [
    'no reply within the time limit',
    { hang: true },
    { log: ['Unhandled error: ReplyTimeoutError: No reply within 60 s'], sees: { error: TOO_SLOW, retry: true } },
  ],
];

// The charset rows turn on how "é" is read. Its UTF-8 bytes 0xC3 0xA9, taken as Latin-1, become
// the two characters "Ã©", and the test expects exactly that when a JSON reply names no charset.
// The same letter sent as the byte 0xE9 and labelled ISO-8859-1 arrives intact.
describe('the text road', () => {
  // In the malformed row the text up to "Caf" fills bytes 0 to 19, and 0xE9 at offset 20 opens a
  // three-byte UTF-8 sequence. The quote after it, at offset 21, is no continuation byte, hence
  // the offset in the message. The 201 row shows that a status other than 200 counts as a refusal
  // even when the body holds a good summary.
  it.each(TEXT_REPLIES)('%s', async (_name, reply, outcome) => {
    await openRoad('text');
    await type('text', TYPED);
    await press('text');
    expect(stackNames().at(-1)).toBe('__loading');
    // Compares the whole list, so a second request would fail here as well as a wrong header or an
    // untrimmed body.
    expect(service.sent).toEqual([
      {
        url: `${FAKE_TEXT_BASE}/summarize/text`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ text: SENT }),
      },
    ]);
    await answer(reply);
    // A hanging reply settles nothing by itself. Moving the clock by the full 60 s makes the time
    // limit end the request, and act lets the resulting screen updates finish before the checks.
    if ('hang' in reply) await act(async () => jest.advanceTimersByTime(60_000));

    // The text road logs the trimmed text and "Request Sent!" before anything about the reply. The
    // comparison covers the complete log, so an extra line fails too.
    expect(logs.lines('debug')).toEqual([
      SENT,
      'Request Sent!',
      ...outcome.log.map((l) => (typeof l === 'string' ? l : expect.stringMatching(l))),
    ]);
    expect(stackNames()).not.toContain('__loading');
    if ('page' in outcome.sees) {
      // The result page takes the place of the busy dialog and lies on top of the input page, so
      // going back leads to the input.
      expect(stackNames()).toEqual(['page:home', 'summaryhome', 'inputpage', outcome.sees.page]);
      expect(screen.getByRole('header')).toHaveTextContent('Summary', { exact: true });
      expect(screen.getByTestId('summary-text').props.children).toBe(outcome.sees.text);
      expect(fieldValue('text')).toBe('');
    } else {
      expect(stackNames().at(-1)).toBe('inputpage');
      // Text content joins the title, the message and the button labels without separators. The
      // 500 row therefore reads "ErrorSomething went wrong on our side.RetryOkay", and the 404 row
      // goes straight from its message to "Okay".
      expect(screen.getByTestId('error-dialog')).toHaveTextContent(`Error${outcome.sees.error}${outcome.sees.retry ? 'Retry' : ''}Okay`);
      expect(fieldValue('text')).toBe(TYPED);
      await act(async () => fireEvent.press(screen.getByText('Okay')));
      expect(screen.queryByTestId('error-dialog')).toBeNull();
    }
  });

  it('shows the dialog and sends before the press logs, and refuses the back action until the reply', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers in the order they are added, and the returned remove takes out its
    // own. This lets the test call a handler directly and see whether the dialog has withdrawn it.
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    try {
      await openRoad('text');
      await type('text', 'Some text. And more.');
      // Screens opened on the way may have added handlers of their own, so the dialog is checked
      // by the increase of one and not by a total.
      const handlersBefore = backHandlers.length;
      let loggedWhenSent: string[] | undefined;
      service.onRequest(() => {
        // Copies the lines at the moment of sending; a list read after the press would already
        // hold the lines written later.
        loggedWhenSent = [...logs.lines('debug')];
      });
      await press('text');
      // An empty list proves two things: the request left before the press logged, and the
      // callback ran at all, since loggedWhenSent would otherwise still be undefined.
      expect(loggedWhenSent).toEqual([]);
      expect(logs.lines('debug')).toEqual(['Some text. And more.', 'Request Sent!']);
      expect(service.sent).toHaveLength(1);
      expect(screen.getByText('Please Wait....')).toBeTruthy();

      // The newest handler answers first: the dialog's, which takes the back action.
      expect(backHandlers).toHaveLength(handlersBefore + 1);
      const dialogHandler = backHandlers.at(-1)!;
      // Returning true tells React Native that the back action has been dealt with, so handlers
      // added earlier are not asked.
      expect(dialogHandler()).toBe(true);
      // Going back through the navigator is a second way out, apart from the back handler. The
      // busy dialog has to hold against it as well.
      await act(async () => navigationRef.goBack());
      expect(stackNames().slice(-2)).toEqual(['inputpage', '__loading']);

      await answer({ status: 500, body: '{"error":"Busy."}' });
      expect(stackNames().at(-1)).toBe('inputpage');
      // A handler left behind after the dialog has closed would go on swallowing the back action
      // on the input page.
      expect(backHandlers).not.toContain(dialogHandler);
    } finally {
      // Runs even when an expectation above throws; otherwise the stub would stay in place for the
      // tests that follow.
      addListener.mockRestore();
    }
  });

  it('a text of white space only sends nothing: an empty line, then "Request Sent!", and the user is told', async () => {
    await openRoad('text');
    // Trimming leaves an empty string, which is why the first logged line is ''. "Request Sent!"
    // is logged by the press whether or not a request went out, so the proof that nothing was sent
    // is service.sent.
    await type('text', ' \n\t \n');
    await press('text');
    expect(service.sent).toEqual([]);
    expect(stackNames().at(-1)).toBe('inputpage');
    expect(logs.lines('debug')).toEqual(['', 'Request Sent!']);
    expect(screen.getByTestId('error-dialog')).toHaveTextContent(`Error${EMPTY_TEXT}Okay`);
  });

  it('a text of one sentence is told it is too short, and sent nothing', async () => {
    await openRoad('text');
    // "Hi" is not empty, so it passes the check for a missing text and is refused for its length,
    // still before anything reaches the service.
    await type('text', 'Hi');
    await press('text');
    expect(service.sent).toEqual([]);
    expect(screen.getByTestId('error-dialog')).toHaveTextContent(`Error${TOO_SHORT}Okay`);
  });

  it.each([
    ['an article link', 'https://news.example/a', LINK_AS_TEXT, 'Website to Summary', 'websummary', 'Website link'],
    ['a video link', 'https://youtu.be/dQw4w9WgXcQ', VIDEO_AS_TEXT, 'Video Summary', 'notes', 'Youtube Link'],
  ] as const)(
    '%s typed as a text is offered its own road, filled and waiting for the press',
    async (_c, link, message, label, route, hint) => {
      await openRoad('text');
      // The blanks around the link show that it is recognised after trimming, and that the trimmed
      // link is what fills the other road's field.
      await type('text', ` ${link} `);
      await press('text');
      expect(service.sent).toEqual([]);
      expect(screen.getByTestId('error-dialog')).toHaveTextContent(`Error${message}${label}Okay`);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      // The other road is laid on top of the input page instead of replacing it, so the user can
      // still go back to the typed text.
      expect(stackNames()).toEqual(['page:home', 'summaryhome', 'inputpage', route]);
      expect(screen.getByPlaceholderText(hint).props.value).toBe(link);
      expect(service.sent).toEqual([]);
      await press(route === 'notes' ? 'video' : 'website');
      // The key in the body depends on the road: "video" for a video link, "url" for an article
      // link. One body in the list also shows that the press as a text sent nothing.
      expect(service.sent.map((s) => s.body)).toEqual([JSON.stringify(route === 'notes' ? { video: link } : { url: link })]);
    },
  );

  it('"Retry" on a failure sends the same text again', async () => {
    await openRoad('text');
    await type('text', TYPED);
    await press('text');
    await answer({ fail: 'no-connection' });
    // No press on SUBMIT follows: the dialog's own button sends again, and the second body has to
    // equal the first.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(service.sent.map((s) => s.body)).toEqual([JSON.stringify({ text: SENT }), JSON.stringify({ text: SENT })]);
    await answer({ status: 200, body: OK_BODY });
    expect(stackNames().at(-1)).toBe('page:data');
  });

  it('after a failure the same text goes again; after a summary nothing invisible is sent', async () => {
    await openRoad('text');
    await type('text', ' Some text. And more. ');
    await press('text');
    await answer({ fail: 'no-connection' });
    await act(async () => fireEvent.press(screen.getByText('Okay')));
    // The field was not typed in again, so this press relies on the failure having kept the text.
    await press('text');
    await answer({ status: 200, body: OK_BODY });
    await act(async () => navigationRef.goBack());
    expect(stackNames().at(-1)).toBe('inputpage');
    expect(fieldValue('text')).toBe('');
    logs.clear();
    await press('text');
    // Two bodies for three presses: the failed try, the try that got a summary, and nothing for
    // the last press. Had the summary left its text in the field, a third body would be listed.
    expect(service.sent.map((s) => s.body)).toEqual(['{"text":"Some text. And more."}', '{"text":"Some text. And more."}']);
    expect(logs.lines('debug')).toEqual(['', 'Request Sent!']);
  });
});

describe('the video road', () => {
  it('shows a real video address as its example, and sends it as shown', async () => {
    await openRoad('video');
    expect(screen.getByText(`\nFormat for youtube link - ${VIDEO_LINK_EXAMPLE}`)).toBeTruthy();
    // Guards the example itself: the parser must find an 11-character video id in it, so that a
    // user who copies the format gets a link the road accepts.
    expect(parseVideoLink(VIDEO_LINK_EXAMPLE)).toMatch(/^[\w-]{11}$/);
    // Enter in the one-line field sends, as the button does.
    await type('video', VIDEO_LINK_EXAMPLE);
    await act(async () => fireEvent(screen.getByPlaceholderText(HINTS.video), 'submitEditing'));
    expect(service.sent.map((s) => s.body)).toEqual([JSON.stringify({ video: VIDEO_LINK_EXAMPLE })]);
  });

  const LINK = 'https://youtu.be/dQw4w9WgXcQ';
  const NOTES = '[00:00] Welcome\n\n[01:10] Compost needs air';
  const NOTES_BODY = JSON.stringify({ summary_text: NOTES });

  // The press logs only "Request Sent!", and the reply is not logged before the dialog closes.
  it.each<[string, FakeReply, Outcome]>([
    ['200 with notes', { status: 200, body: NOTES_BODY }, { log: [NOTES_BODY], sees: { page: 'page:data', text: NOTES } }],
    [
      '404 with a message',
      { status: 404, body: '{"error":"This video is unavailable."}' },
      { log: ['404'], sees: { error: 'This video is unavailable.' } },
    ],
    ['404 whose body does not decode', { status: 404, body: [0xff] }, { log: ['404'], sees: { error: refusedWithout(404) } }],
    [
      '200 whose body does not decode',
      { status: 200, body: [0xc3] },
      { log: ['Unhandled error: ReplyDecodingError: Unfinished UTF-8 sequence at offset 0'], sees: { error: UNREADABLE, retry: true } },
    ],
    [
      '200 without "summary_text"',
      { status: 200, body: '{}' },
      {
        log: ['{}', 'Error: ReplyShapeError: Expected "summary_text" to be a string, got nothing'],
        sees: { error: UNREADABLE, retry: true },
      },
    ],
  ])('%s', async (_name, reply, outcome) => {
    // Of the two bodies that do not decode, 0xFF cannot occur in UTF-8, and 0xC3 opens a two-byte
    // sequence that ends at once, hence "Unfinished" at offset 0. With status 404 the bad body
    // does not matter, as the refusal message is shown; with 200 the reply counts as unreadable.
    await openRoad('video');
    await type('video', `  ${LINK}\n`);
    await press('video');
    expect(service.sent.map((s) => [s.url, s.body])).toEqual([[`${FAKE_LINK_BASE}/summarize/video`, JSON.stringify({ video: LINK })]]);
    await answer(reply);
    // Differs from the text road: the link is not logged, a 200 body appears once instead of
    // twice, and a refusal logs its status without the body.
    expect(logs.lines('debug')).toEqual(['Request Sent!', ...outcome.log]);
    if ('page' in outcome.sees) {
      // This road starts directly on the home screen, so no 'summaryhome' lies between, and its
      // result page carries the header "Notes" instead of "Summary".
      expect(stackNames()).toEqual(['page:home', 'notes', 'page:data']);
      expect(screen.getByRole('header')).toHaveTextContent('Notes', { exact: true });
      expect(screen.getByTestId('summary-text').props.children).toBe(NOTES);
    } else {
      expect(stackNames()).toEqual(['page:home', 'notes']);
      expect(screen.getByTestId('error-dialog')).toHaveTextContent(`Error${outcome.sees.error}${outcome.sees.retry ? 'Retry' : ''}Okay`);
      // The blanks and the line break are still there: trimming applies to what is sent, and a
      // failure leaves the field alone.
      expect(fieldValue('video')).toBe(`  ${LINK}\n`);
    }
  });
});

describe('the website road', () => {
  it('an empty link is told, and sent nothing', async () => {
    await openRoad('website');
    await press('website');
    expect(service.sent).toEqual([]);
    expect(screen.getByTestId('error-dialog')).toHaveTextContent(`Error${EMPTY_LINK}Okay`);
  });

  it('sends the trimmed link, logs the reply twice and opens the summary page', async () => {
    const link = 'https://news.example/a/story?id=1';
    await openRoad('website');
    await type('website', `\t${link} \n`);
    await press('website');
    expect(service.sent.map((s) => [s.url, s.body])).toEqual([[`${FAKE_LINK_BASE}/summarize/url`, JSON.stringify({ url: link })]]);
    await answer({ status: 200, body: OK_BODY });
    // Looks at the first four lines only, so whatever is logged after the reply is left out of
    // this check.
    expect(logs.lines('debug').slice(0, 4)).toEqual([link, 'Request Sent!', OK_BODY, OK_BODY]);
    expect(stackNames()).toEqual(['page:home', 'summaryhome', 'websummary', 'page:summary']);
    expect(screen.getByTestId('summary-text').props.children).toBe(SUMMARY);
    // The close icon goes back to the home screen below, as it was: no new page.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // Two screens lie between home and the result page, and closing removes them along with it. A
    // newly pushed home page would show up as a longer stack.
    expect(stackNames()).toEqual(['page:home']);
    expect(logs.lines('debug')).toContain('sign off');
  });
});

// What each road sends, as typed: a text of two sentences, an article link, a video link.
const CANCELLED: [keyof typeof HINTS, string, string][] = [
  ['text', TYPED, 'inputpage'],
  ['website', ' https://news.example/a/story?id=1 ', 'websummary'],
  ['video', 'https://youtu.be/dQw4w9WgXcQ', 'notes'],
];

describe('"Cancel" on the busy dialog', () => {
  // The note store is made here and passed in, because the test has to look into it after the
  // cancel and again after the second try.
  it.each(CANCELLED)('on the %s road closes the request and the dialog, keeps the input and keeps no note', async (road, typed, page) => {
    const notes = fakeNotes();
    await openRoad(road, notes);
    await type(road, typed);
    await press(road);
    expect(stackNames().at(-1)).toBe('__loading');
    // After 10 s the dialog says that the work goes on; before, it does not.
    await act(async () => jest.advanceTimersByTime(9_000));
    expect(screen.queryByText(STILL_WORKING)).toBeNull();
    // Brings the time since the press to 10 s exactly. Together with the check at 9 s this pins
    // the moment when the extra line appears.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByText(STILL_WORKING)).toBeTruthy();
    expect(screen.getByText('Please Wait....')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(service.closed).toEqual(service.sent.map((s) => s.body));
    // Needed beside the comparison above, which two empty lists would pass as well.
    expect(service.closed).toHaveLength(1);
    expect(stackNames().at(-1)).toBe(page);
    // A cancel is the user's own choice and not a failure, so no error is shown and the input page
    // is simply on top again.
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(fieldValue(road)).toBe(typed);
    // The time limit passing later changes nothing.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(stackNames().at(-1)).toBe(page);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(notes.notesOf('u1')).toEqual([]);
    // The field takes the next press: the same input goes again.
    await press(road);
    expect(service.sent).toHaveLength(2);
    await answer({ status: 200, body: OK_BODY });
    // One note for two requests: the cancelled one left none, and the answered one was kept as
    // usual.
    expect(notes.notesOf('u1')).toHaveLength(1);
  });
});
