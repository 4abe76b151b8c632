import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { fakeSummaryService } from '../test-support/fake-service';
import { renderApp, renderHome, stackNames } from '../test-support/render-app';

// The native module under the share adapter: a share arrives when the test says so.
type Shared = { text: string | null; webUrl: string | null };
const mockShare: { current: Shared | null; listeners: Set<() => void> } = { current: null, listeners: new Set() };
jest.mock('expo-share-intent', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useShareIntent: () => {
      const [, redraw] = useState(0);
      useEffect(() => {
        const listener = () => redraw((n) => n + 1);
        mockShare.listeners.add(listener);
        return () => void mockShare.listeners.delete(listener);
      }, []);
      const shared = mockShare.current;
      return {
        hasShareIntent: shared !== null,
        shareIntent: shared ?? { text: null, webUrl: null, files: null, type: null },
        resetShareIntent: () => {
          mockShare.current = null;
        },
      };
    },
  };
});

async function share(shared: Shared) {
  await act(async () => {
    mockShare.current = shared;
    for (const listener of mockShare.listeners) listener();
  });
}

let service: ReturnType<typeof fakeSummaryService>;
beforeEach(() => {
  jest.useFakeTimers();
  mockShare.current = null;
  service = fakeSummaryService();
});
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

const VIDEO = 'https://youtu.be/dQw4w9WgXcQ';
const PAGE = 'https://news.example/a/story';
const TEXT = 'The ferry returns on Monday. It runs every hour.';

// Each share opens its road with the field filled, and waits for the press: nothing is sent.
const ROADS: [string, Shared, string, string][] = [
  ['a YouTube link', { text: VIDEO, webUrl: null }, 'notes', 'Youtube Link'],
  ['another link', { text: null, webUrl: PAGE }, 'websummary', 'Website link'],
  ['plain text', { text: TEXT, webUrl: null }, 'inputpage', 'Type or Copy the Text Here'],
];
const inputOf = (shared: Shared) => shared.webUrl ?? shared.text;

describe('a share from another app, signed in', () => {
  it.each(ROADS)('%s opens its road on top of the page shown, filled and waiting', async (_what, shared, route, hint) => {
    await renderHome({ summarizer: service.client });
    await act(async () => fireEvent.press(screen.getByText('Article Summary')));
    await share(shared);
    expect(stackNames()).toEqual(['page:home', 'summaryhome', route]);
    expect(screen.getByPlaceholderText(hint).props.value).toBe(inputOf(shared));
    expect(service.sent).toEqual([]);
  });

  it('a share that started the app opens its road once the home screen shows', async () => {
    mockShare.current = { text: VIDEO, webUrl: null };
    await renderHome({ summarizer: service.client });
    expect(stackNames()).toEqual(['page:home', 'notes']);
    expect(screen.getByPlaceholderText('Youtube Link').props.value).toBe(VIDEO);
  });
});

describe('a share from another app, signed out', () => {
  it.each(ROADS)('%s waits for sign-in, then opens its road over the home screen', async (_what, shared, route, hint) => {
    await renderApp({ summarizer: service.client });
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackNames()).toEqual(['page:onboarding']);
    await share(shared);
    expect(stackNames()).toEqual(['page:onboarding']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'I already have an account' })));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter your Email'), 'ann@example.com'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'secret1'));
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    expect(stackNames()).toEqual(['article', route]);
    expect(screen.getByPlaceholderText(hint).props.value).toBe(inputOf(shared));
    expect(service.sent).toEqual([]);
  });
});
