import { act, render } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRoot } from '../main/stack';
import { navigationRef } from '../navigation/ref';
import { DIRECT_PAGE_ROUTE } from '../navigation/routes';
import type { IdentityService, User } from '../services/identity';
import { ServicesProvider, type AppServices } from '../services/app-services';
import { fakeIdentity } from './fake-identity';
import { testServices } from './test-services';

/** The stack's pages, bottom first; pages built directly show as "page:<kind>". */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) =>
    r.name === DIRECT_PAGE_ROUTE ? `page:${(r.params as { kind: string }).kind}` : r.name,
  );
}

/**
 * The whole app, on the real route table, with faked outside services (see `testServices`) and
 * `user` signed in, or nobody. The stack sits in a safe-area provider with the test window's
 * metrics, as the app's frame gives it (`StartupRoot`).
 */
export async function renderApp({ user = null, identity: answers = {}, ...services }: AppOptions = {}) {
  const identity = fakeIdentity(answers, user);
  await render(
    <ServicesProvider services={testServices({ ...services, identity: identity.service })}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppRoot />
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  return identity;
}

/** Signs in through the fakes and waits out the splash screen: home is the only page. */
export async function renderHome(options: AppOptions = {}) {
  const identity = await renderApp({ user: { uid: 'u1', displayName: 'AnnLee' }, ...options });
  await act(async () => jest.advanceTimersByTime(3000));
  return identity;
}

/**
 * Who is signed in, how the faked identity answers where the test says otherwise, and the
 * other services a test hands in.
 */
type AppOptions = { user?: User | null; identity?: Partial<IdentityService> } & Partial<Omit<AppServices, 'identity'>>;
