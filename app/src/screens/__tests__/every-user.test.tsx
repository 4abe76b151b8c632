/*
 * Tests what matters to people using a keyboard, a screen reader or the back action: the scroll
 * cue of the summary card, Enter in the form fields, and how dialogs behave when the page is left
 * or focus moves. Most tests start the app through renderApp or renderHome, push or press their
 * way to a page, then compare the open routes and the calls recorded by the fake services. They
 * all run on fake timers, and each tree is unmounted before the real ones return.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../../navigation/ref';
import { authError } from '../../test-support/fake-identity';
import { fakeNotes } from '../../test-support/fake-notes';
import { fakeSummaryService } from '../../test-support/fake-service';
import { logsPerTest } from '../../test-support/logs';
import { renderApp, renderHome, stackNames } from '../../test-support/render-app';
import { PAGE_UNDER_TEST, renderInStack } from '../../test-support/render-in-stack';
import { SummaryPage } from '../summarypage';

logsPerTest();
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('the summary card', () => {
  const card = () => screen.getByTestId('summary-card');
  // The test renderer computes no layout, so both heights are handed over as events: the card's
  // own through layout, the text's through contentSizeChange. The card can only decide about the
  // cue once it has the two.
  const lay = (viewport: number, content: number) =>
    act(async () => {
      await fireEvent(card(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: viewport } } });
      await fireEvent(card(), 'contentSizeChange', 300, content);
    });
  const scrollTo = (y: number) => act(async () => fireEvent.scroll(card(), { nativeEvent: { contentOffset: { x: 0, y } } }));

  // The cue depends on what is left below the visible part. With a card of 400 and a text of 900
  // the end lies at offset 900 - 400 = 500: at 200 there are 300 left and the cue stays, at 500
  // nothing is left and it goes. A text of 300 fits into 400 and needs none.
  it.each([
    ['a text that fits shows no cue', 400, 300, [], false],
    ['a text taller than the card says more lies below', 400, 900, [], true],
    ['scrolled part way, it still does', 400, 900, [200], true],
    ['scrolled to its end, the cue goes', 400, 900, [200, 500], false],
    ['scrolled back up, it comes back', 400, 900, [500, 100], true],
  ])('%s', async (_what, viewport, content, scrolls, cue) => {
    await renderInStack(<SummaryPage text={'A line of the summary.\n'.repeat(40)} />);
    await lay(viewport, content);
    // Offsets are applied one by one, in order, because the last row needs the end reached first
    // (500) and then left again (100).
    for (const y of scrolls) await scrollTo(y);
    // The cue is for the eye: a screen reader reads the whole text anyway.
    expect(screen.queryByText('Scroll for more ↓', { includeHiddenElements: true }) !== null).toBe(cue);
  });
});

describe('Enter', () => {
  it('in the sign-in page\'s fields signs in, as "Submit" does', async () => {
    const identity = await renderApp();
    // The sign-in page goes on top of the splash screen. The single 'article' expected at the end
    // therefore shows that signing in clears the whole stack, not just the top page.
    await act(async () => navigationRef.dispatch(StackActions.push('login')));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter your Email'), 'ann@example.com'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'pw one'));
    await act(async () => fireEvent(screen.getByPlaceholderText('Enter Password'), 'submitEditing'));
    expect(identity.ops()).toContainEqual(expect.stringMatching(/^signIn/));
    expect(stackNames()).toEqual(['article']);
  });

  it('in the password field of the account deletion confirms it, as "Delete my account" does; with no password it does nothing', async () => {
    const notes = fakeNotes();
    // This reauthenticate accepts whatever it is given, so a wrong password cannot be what stops
    // the deletion. If the account survives the first Enter, it is because the field was empty.
    const identity = await renderHome({ notes: notes.service, identity: { reauthenticate: async () => undefined } });
    await press('Account');
    await press('Delete account');
    const password = screen.getByPlaceholderText('Password');
    // Enter with nothing typed. The same event on the same field deletes the account further down,
    // once there is a text in it.
    await act(async () => fireEvent(password, 'submitEditing'));
    expect(identity.ops()).not.toContain('deleteSignedInAccount');
    await act(async () => fireEvent.changeText(password, 'right'));
    await act(async () => fireEvent(password, 'submitEditing'));
    expect(identity.ops()).toContain('deleteSignedInAccount');
    expect(stackNames()).toEqual(['login']);
  });
});

describe('the back action with a dialog open', () => {
  it('leaves an error dialog and its page in place', async () => {
    await renderApp({ identity: { signIn: async () => Promise.reject(authError('auth/invalid-credential')) } });
    await act(async () => navigationRef.dispatch(StackActions.push('login')));
    // Both fields are still empty here; the fake rejects any sign-in, so the input has no part in
    // the error.
    await act(async () => fireEvent(screen.getByPlaceholderText('Enter Password'), 'submitEditing'));
    expect(screen.getByTestId('error-dialog')).toBeOnTheScreen();
    // The open dialog swallows this back action: neither the dialog nor the login route may go.
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['splash_screen', 'login']);
    expect(screen.getByTestId('error-dialog')).toBeOnTheScreen();
    await press('Okay');
    // The same action now leaves the page, which shows that the block ends with the dialog.
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['splash_screen']);
  });

  it('closes the account menu and leaves the page', async () => {
    await renderHome();
    // A home screen above another, as the summary page's close icon opens it.
    await act(async () => navigationRef.dispatch(StackActions.push('article')));
    await press('Account');
    expect(screen.getByTestId('account-menu')).toBeOnTheScreen();
    // One back action has to do both things, close the menu and pop the page, unlike the error
    // dialog, which holds its page. The second 'article' gives it a page to pop while home stays
    // below.
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['page:home', 'article']);
    expect(screen.queryByTestId('account-menu')).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['page:home']);
  });
});

describe('a busy dialog that no request waits for', () => {
  it("goes at once: the browser's forward can bring back the entry of a dialog that has closed", async () => {
    await renderInStack(<></>);
    // The route is pushed directly, with a key that no running request owns. Nobody would ever pop
    // such a dialog, and a busy dialog refuses the back action, so it has to remove itself or the
    // user would be stuck behind it.
    await act(async () => navigationRef.dispatch(StackActions.push('__loading', { dialogKey: 'closed-long-ago' })));
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
  });
});

describe('the busy dialog and a screen reader', () => {
  it("takes the screen reader's focus the moment it opens, on its own box", async () => {
    // The stub keeps the call away from the platform and records it, so that the target and the
    // event name can be read afterwards.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    try {
      // The fake service is not told to answer in this test, so the request stays open and the
      // dialog with it while the focus is checked.
      await renderHome({ summarizer: fakeSummaryService().client });
      await press('Video Summary');
      await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Youtube Link'), 'https://youtu.be/x'));
      // What earlier tests left to unmount may still call it.
      focus.mockClear();
      await press('Get Notes ');
      // Exactly one call: a second would make a screen reader start the announcement again.
      expect(focus).toHaveBeenCalledTimes(1);
      const [box, event] = focus.mock.calls[0]!;
      expect(event).toBe('focus');
      // The dialog's box: the view that carries its key and its name.
      expect(box).toMatchObject({
        props: { testID: expect.stringMatching(/^loading-dialog-/), 'aria-label': 'Please Wait....', role: 'alertdialog' },
      });
    } finally {
      // Restored in finally, so that a failed expectation does not leave the stub in place for
      // later tests.
      focus.mockRestore();
    }
  });
});
