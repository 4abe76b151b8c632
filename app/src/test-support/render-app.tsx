import { act, render } from '@testing-library/react-native';
import { AppRoot } from '../main';
import { navigationRef } from '../navigation/ref';
import { DIRECT_PAGE_ROUTE } from '../navigation/routes';
import type { User } from '../services/identity';
import { ServicesProvider } from '../services/app-services';
import type { SummarizerClient } from '../services/summarizer/client';
import type { NotesService } from '../services/notes';
import { fakeIdentity } from './fake-identity';
import { fakeNotes } from './fake-notes';

/** The stack's pages, bottom first; pages built directly show as "page:<kind>". */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) =>
    r.name === DIRECT_PAGE_ROUTE ? `page:${(r.params as { kind: string }).kind}` : r.name,
  );
}

/**
 * The whole app, on the real route table, with faked outside services. With fake timers on,
 * `signedIn` also waits out the splash screen, so the home screen is the only page.
 */
export async function renderApp({
  user = null,
  summarizer,
  notes = fakeNotes().service,
}: { user?: User | null; summarizer?: SummarizerClient; notes?: NotesService } = {}) {
  const identity = fakeIdentity({}, user);
  await render(
    <ServicesProvider services={{ identity: identity.service, notes, ...(summarizer ? { summarizer } : {}) }}>
      <AppRoot />
    </ServicesProvider>,
  );
  return identity;
}

/** Signs in through the fakes and waits out the splash screen: home is the only page. */
export async function renderHome(summarizer?: SummarizerClient, notes?: NotesService) {
  const identity = await renderApp({ user: { uid: 'u1', displayName: 'AnnLee' }, summarizer, notes });
  await act(async () => jest.advanceTimersByTime(3000));
  return identity;
}
