import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { navigationRef } from './ref';
import { addressOf, stackForAddress } from './page-address';
import { StackHistory } from './stack-history';
import type { StackParamList } from './routes';

/**
 * The browser's history follows the stack: each push is an entry, the browser's back pops the
 * top page as the device's back does (a page that refuses its removal, the busy dialog, refuses
 * it here too and the entry comes back), and forward returns. The address names the top page.
 */
export const appLinking: LinkingOptions<StackParamList> = {
  prefixes: [],
  getPathFromState: (state) => addressOf((state as NavigationState).routes),
  getStateFromPath: () => stackForAddress(),
  // An entry the navigator does not know (one from before a reload) starts the app again, as a reload does.
  getActionFromState: () => undefined,
};

const history = new StackHistory();
const browserEntry = (): string | undefined => (window.history.state as { id?: string } | null)?.id;
const bottomKey = (): string | undefined => navigationRef.getRootState()?.routes[0]?.key;

/** How long leaving the app may take before the app takes the user back to where they were. */
const LEAVE_WAIT_MS = 800;

function followStack(): void {
  const stackShown = () => {
    history.stackChanged(bottomKey());
    // The navigator writes the browser's entry after the change: read it once that is done.
    setTimeout(() => history.entryWritten(browserEntry(), bottomKey()), 0);
  };
  navigationRef.addListener('state', stackShown);
  // The stack can open on the page after the splash (main.tsx): its first entry is one of the stack's too.
  navigationRef.addListener('ready', stackShown);
  window.addEventListener('popstate', () => {
    const move = history.moved(browserEntry());
    if (!move) return;
    window.history.go(move.onward);
    if (move.onward !== move.back) {
      // Where nothing lies before the app the browser stays put: back to the page the user was on.
      const stay = setTimeout(() => window.history.go(move.back), LEAVE_WAIT_MS);
      window.addEventListener('pagehide', () => clearTimeout(stay), { once: true });
    }
  });
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') followStack();
