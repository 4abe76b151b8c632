/*
 * Renders the whole app and checks which page a text shared from another app opens, and when: at
 * once with a user signed in, after sign-in without one, and after the busy dialog closes while a
 * request runs. A share goes from the mocked native module's listeners into the app; the tests
 * then read the route names on the stack, the value of the page's field and the requests the fake
 * service recorded. The mock and the tests share mockShare, so a start share must be set before
 * rendering, while share() reaches only listeners already added.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation/ref';
import { fakeSummaryService } from '../test-support/fake-service';
import { renderApp, renderHome, stackNames } from '../test-support/render-app';

// The native module under the share adapter, as Android's side sends a shared text (EXTRA_TEXT):
// the share that started the app comes when it is asked for, later ones as they arrive.
type Shared = { text: string };
/**
 * Jest hoists the mock below above the imports and lets its factory name an outer variable only if
 * that name starts with "mock". The methods read it when called, by which time this line has run.
 */
const mockShare: { atStart: Shared | null; listeners: Set<(event: { value: Shared }) => void> } = { atStart: null, listeners: new Set() };
jest.mock('expo-share-intent/build/ExpoShareIntentModule', () => ({
  __esModule: true,
  default: {
    // The event name is ignored: a listener for any event joins the same set and gets each share.
    addListener: (_event: string, listener: (event: { value: Shared }) => void) => {
      mockShare.listeners.add(listener);
      return { remove: () => mockShare.listeners.delete(listener) };
    },
    getShareIntent: async () => {
      // The start share is taken out before it is delivered, so asking a second time delivers
      // nothing. Only listeners added before the asking get it.
      const shared = mockShare.atStart;
      mockShare.atStart = null;
      if (shared) for (const listener of mockShare.listeners) listener({ value: shared });
    },
  },
}));

async function share(shared: Shared) {
  await act(async () => {
    // With no listener in the set this does nothing, so the app has to be rendered first.
    for (const listener of mockShare.listeners) listener({ value: shared });
  });
}

let service: ReturnType<typeof fakeSummaryService>;
beforeEach(() => {
  jest.useFakeTimers();
  mockShare.atStart = null;
  service = fakeSummaryService();
});
afterEach(async () => {
  // The tree is unmounted while the fake clock is still in place, so timers cancelled on unmount
  // are cancelled on the clock that made them.
  await cleanup();
  jest.useRealTimers();
});

const VIDEO = 'https://youtu.be/dQw4w9WgXcQ';
const PAGE = 'https://news.example/a/story';
const TEXT = 'The ferry returns on Monday. It runs every hour.';

// Each share opens its road with the field filled, and waits for the press: nothing is sent.
const ROADS: [string, Shared, string, string, string][] = [
  ['a YouTube link', { text: VIDEO }, 'notes', 'Youtube Link', VIDEO],
  ['another link with its title', { text: `Ferry news ${PAGE}` }, 'websummary', 'Website link', PAGE],
  ['plain text', { text: TEXT }, 'inputpage', 'Type or Copy the Text Here', TEXT],
];

describe('a share from another app, signed in', () => {
  it.each(ROADS)('%s opens its road on top of the page shown, filled and waiting', async (_what, shared, route, hint, input) => {
    await renderHome({ summarizer: service.client });
    // Opens a page above home first, so that the expected stack can tell a push from a replacement
    // or a reset.
    await act(async () => fireEvent.press(screen.getByText('Article Summary')));
    await share(shared);
    // For "Ferry news" followed by the page's address, the third route is 'websummary' and its
    // field holds the address alone, without the title.
    expect(stackNames()).toEqual(['page:home', 'summaryhome', route]);
    expect(screen.getByPlaceholderText(hint).props.value).toBe(input);
    expect(service.sent).toEqual([]);
  });

  it('a share that started the app opens its road once the home screen shows', async () => {
    mockShare.atStart = { text: VIDEO };
    await renderHome({ summarizer: service.client });
    expect(stackNames()).toEqual(['page:home', 'notes']);
    expect(screen.getByPlaceholderText('Youtube Link').props.value).toBe(VIDEO);
  });
});

describe('a share from another app, signed out', () => {
  it.each(ROADS)('%s waits for sign-in, then opens its road over the home screen', async (_what, shared, route, hint, input) => {
    await renderApp({ summarizer: service.client });
    // Lets the splash screen's 3 s pass, so the onboarding page is showing when the share arrives.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackNames()).toEqual(['page:onboarding']);
    await share(shared);
    expect(stackNames()).toEqual(['page:onboarding']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'I already have an account' })));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter your Email'), 'ann@example.com'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'secret1'));
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    // The home screen reached through the sign-in form is on the stack as 'article', not as
    // 'page:home', the name it has when the app starts signed in.
    expect(stackNames()).toEqual(['article', route]);
    expect(screen.getByPlaceholderText(hint).props.value).toBe(input);
    expect(service.sent).toEqual([]);
  });
});

describe('a share from another app while a request runs', () => {
  const OK = { status: 200, body: JSON.stringify({ summary_text: 'A short summary.' }) };

  // Leaves one request unanswered and one share waiting behind the busy dialog; the caller decides
  // how the request ends.
  async function shareDuringRequest() {
    const identity = await renderHome({ summarizer: service.client });
    await act(async () => fireEvent.press(screen.getByText('Article Summary')));
    await act(async () => fireEvent.press(screen.getByText('Article to Summary')));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Type or Copy the Text Here'), TEXT));
    await act(async () => fireEvent.press(screen.getByText('SUBMIT')));
    expect(stackNames().at(-1)).toBe('__loading');
    await share({ text: VIDEO });
    // The busy dialog stays on top until the request ends.
    expect(stackNames().at(-1)).toBe('__loading');
    return identity;
  }

  // The ends are functions because the table is built before beforeEach has assigned the service.
  const ENDS: [string, () => Promise<void>][] = [
    ['the reply', async () => act(async () => service.answer(OK))],
    ['"Cancel"', async () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })))],
    ['a failure', async () => act(async () => service.answer({ fail: 'no-connection' }))],
  ];

  it.each(ENDS)('opens its road, filled, once the busy dialog closes after %s', async (_end, end) => {
    await shareDuringRequest();
    await end();
    expect(stackNames().at(-1)).toBe('notes');
    expect(stackNames()).not.toContain('__loading');
    expect(screen.getByPlaceholderText('Youtube Link').props.value).toBe(VIDEO);
    // The one request is the submitted article; opening the shared link added none.
    expect(service.sent).toHaveLength(1);
  });

  it('is not opened again for the next user after sign-out and sign-in', async () => {
    await shareDuringRequest();
    await act(async () => service.answer(OK));
    // The reply has let the share open its page, so the test goes back to the home screen, where
    // "Account" is.
    await act(async () => navigationRef.dispatch(StackActions.popToTop()));
    await act(async () => fireEvent.press(screen.getByText('Account')));
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    // Covers the time sign-out may wait for unsaved notes; the async form also lets promises
    // settle between timers.
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(stackNames()).toEqual(['login']);
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter your Email'), 'bo@example.com'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'secret2'));
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    // A share still held would open here too and give ['article', 'notes'].
    expect(stackNames()).toEqual(['article']);
  });
});
