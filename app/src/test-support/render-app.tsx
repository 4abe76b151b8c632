import { act, render } from '@testing-library/react-native';
import { AppRoot } from '../main';
import { navigationRef } from '../navigation/ref';
import { DIRECT_PAGE_ROUTE } from '../navigation/routes';
import type { User } from '../services/identity';
import { ServicesProvider, type AppServices } from '../services/app-services';
import type { SummarizerClient } from '../services/summarizer/client';
import type { NotesService } from '../services/notes';
import { fakeIdentity } from './fake-identity';
import { testServices } from './test-services';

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
  notes,
  ...others
}: { user?: User | null; summarizer?: SummarizerClient; notes?: NotesService } & Partial<Pick<AppServices, 'exporter' | 'push'>> = {}) {
  const identity = fakeIdentity({}, user);
  const given: Partial<AppServices> = { identity: identity.service, ...others };
  if (summarizer) given.summarizer = summarizer;
  if (notes) given.notes = notes;
  await render(
    <ServicesProvider services={testServices(given)}>
      <AppRoot />
    </ServicesProvider>,
  );
  return identity;
}

/** Signs in through the fakes and waits out the splash screen: home is the only page. */
export async function renderHome(summarizer?: SummarizerClient, notes?: NotesService, others: Partial<Pick<AppServices, 'exporter' | 'push'>> = {}) {
  const identity = await renderApp({ user: { uid: 'u1', displayName: 'AnnLee' }, summarizer, notes, ...others });
  await act(async () => jest.advanceTimersByTime(3000));
  return identity;
}
