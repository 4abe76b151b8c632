/*
 * Gives a screen a navigation object that moves nowhere and logs requested operations with their
 * arguments; `isFocused` answers true, unlogged.
 */
import type { AppNavigation } from '../navigation/use-app-navigation';

/** Records the navigation operations a screen asks for, afresh for each test. */
export function navigationRecorder() {
  const ops: [keyof AppNavigation, unknown?][] = [];
  beforeEach(() => {
    // Emptied in place, so the `ops` array handed out earlier stays the live one.
    ops.length = 0;
  });
  const nav: AppNavigation = {
    push: (name) => void ops.push(['push', name]),
    pushAndRemoveAll: (name) => void ops.push(['pushAndRemoveAll', name]),
    replaceWithPage: (page) => void ops.push(['replaceWithPage', page]),
    pushPage: (page) => void ops.push(['pushPage', page]),
    pushLoadingDialog: (key) => void ops.push(['pushLoadingDialog', key]),
    popTop: () => void ops.push(['popTop']),
    isFocused: () => true,
  };
  return { nav, ops };
}
