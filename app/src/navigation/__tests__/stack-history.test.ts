import { StackHistory } from '../stack-history';

/**
 * Drives a StackHistory as the browser and the navigator would: `show` is an app's change of the
 * stack written to an entry (a push makes a new entry, a pop or a replacement writes the
 * current one), `move` the browser's back or forward onto an entry.
 */
function browsing() {
  const history = new StackHistory();
  return {
    show(entry: string, bottom: string) {
      history.stackChanged(bottom);
      history.entryWritten(entry, bottom);
    },
    move: (entry: string | undefined) => history.moved(entry),
  };
}

describe('StackHistory', () => {
  it('passes no entry over while the stack stays the same one', () => {
    const b = browsing();
    b.show('e0', 'home');
    b.show('e1', 'home');
    b.show('e2', 'home');
    expect(b.move('e1')).toBeNull();
    expect(b.move('e0')).toBeNull();
    expect(b.move('e1')).toBeNull();
  });

  // Onboarding, registration, sign-in; signing in replaces the sign-in entry with the home screen.
  function signedIn() {
    const b = browsing();
    b.show('e0', 'onboarding');
    b.show('e1', 'onboarding');
    b.show('e2', 'onboarding');
    b.show('e2', 'home');
    return b;
  }

  it('going back from the home screen reached by signing in leaves the app: every entry before it is of the left stack', () => {
    const b = signedIn();
    expect(b.move('e1')).toEqual({ onward: -2, back: 1 });
  });

  it('going forward onto an entry of the left stack comes back to where the user was', () => {
    const b = browsing();
    b.show('e0', 'onboarding');
    b.show('e1', 'onboarding');
    b.show('e2', 'onboarding');
    expect(b.move('e1')).toBeNull();
    b.show('e1', 'home');
    expect(b.move('e2')).toEqual({ onward: -1, back: -1 });
    expect(b.move('e1')).toBeNull();
  });

  it('a stack restored from the history is no new stack: the one of now stays the one of now', () => {
    const b = signedIn();
    b.show('e3', 'home');
    // The browser's back restored the onboarding's stack for a moment: the navigator reports it.
    expect(b.move('e1')).toEqual({ onward: -2, back: 2 });
    b.show('e1', 'onboarding');
    expect(b.move('e3')).toBeNull();
    expect(b.move('e2')).toBeNull();
  });

  it('a push after going back drops the entries after it, as the browser does', () => {
    const b = browsing();
    b.show('e0', 'home');
    b.show('e1', 'home');
    b.show('e2', 'home');
    b.move('e1');
    b.show('e3', 'home');
    b.show('e3', 'login');
    // e0 and e1 are all that lie before e3 now.
    expect(b.move('e1')).toEqual({ onward: -2, back: 1 });
  });

  it('an entry this document never wrote (one from before a reload) is left to the navigator', () => {
    const b = signedIn();
    expect(b.move('from-before')).toBeNull();
    expect(b.move(undefined)).toBeNull();
  });
});
