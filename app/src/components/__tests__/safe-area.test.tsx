/*
 * Renders pages in a stack under fixed system-bar insets and checks the padding they end up with.
 * The first group walks up from a piece of visible content and looks for a view that keeps it
 * clear of the bars. The second plays a layout event and keyboard events to the form and reads the
 * padding it then takes. Both rest on the same screen size and insets, from which the expected
 * numbers follow. Timers are fake from before each render until the tree is unmounted.
 */
import { useContext, type ReactElement } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import { HeaderHeightContext } from '@react-navigation/elements';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderInStack } from '../../test-support/render-in-stack';
import { MyArticle } from '../../screens/article';
import { Data } from '../../screens/data';
import { Forgot } from '../../screens/forgot';
import { Inputpage } from '../../screens/inputpage';
import { MyliquidSwipe } from '../../screens/liquid_swip';
import { MyLogin } from '../../screens/login';
import { MyReg } from '../../screens/reg';
import { MyNotes } from '../../screens/mynotes';
import { Notes } from '../../screens/notes';
import { MyHomePage } from '../../screens/splash_screen';
import { Summaryhome } from '../../screens/summaryhome';
import { SummaryPage } from '../../screens/summarypage';
import { Websummary } from '../../screens/websummary';
import { NOTE_DELETED, NOTES_LOADING } from '../../services/notes-messages';
import type { AppServices } from '../../services/app-services';
import { fakeIdentity } from '../../test-support/fake-identity';
import { fakeNotes } from '../../test-support/fake-notes';

/** A phone under edge-to-edge: the status bar and the gesture bar over the page. */
const INSETS = { top: 47, bottom: 31, left: 0, right: 0 };
/**
 * What a page without a title bar must have on one view: 47 above and 31 below.
 */
const CLEAR = { top: INSETS.top, bottom: INSETS.bottom };
const SCREEN = { x: 0, y: 0, width: 390, height: 844 };

/**
 * With initialMetrics the provider has its insets at the first render, with no native measurement
 * to wait for.
 */
function underSystemBars(page: ReactElement, services: Partial<AppServices> = {}) {
  return renderInStack(<SafeAreaProvider initialMetrics={{ frame: SCREEN, insets: INSETS }}>{page}</SafeAreaProvider>, services);
}

type Node = { props: { style?: unknown; testID?: string }; parent: Node | null };

/** The padding of each view around the element, innermost first. */
function paddingsAround(element: Node): Array<{ top: number; bottom: number }> {
  // Starts at the parent, so the element's own padding does not count. Only paddingTop and
  // paddingBottom are read: a view that sets neither is listed as 0 and 0, and so is one that uses
  // the padding shorthand.
  const paddings = [];
  for (let node = element.parent; node; node = node.parent) {
    const style = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
    paddings.push({ top: Number(style.paddingTop ?? 0), bottom: Number(style.paddingBottom ?? 0) });
  }
  return paddings;
}

beforeEach(() => jest.useFakeTimers());
// Unmounting comes first, so that what the tree clears on its way out still belongs to the fake
// clock.
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('pages under edge-to-edge keep their content clear of the system bars', () => {
  it.each<[string, ReactElement, string, { top: number; bottom: number }]>([
    ['sign-in', <MyLogin key="login" />, 'Welcome Back', CLEAR],
    ['registration', <MyReg key="reg" />, 'Create an Account', CLEAR],
    // Its page header already sits below the status bar.
    ['password reset', <Forgot key="forgot" />, 'Change Password', { top: 0, bottom: INSETS.bottom }],
    ['onboarding', <MyliquidSwipe key="onboarding" />, 'Welcome To \nBrevora', CLEAR],
    ['home', <MyArticle key="home" />, 'Video Summary', CLEAR],
    ['article hub', <Summaryhome key="hub" />, 'Website to Summary', CLEAR],
    ['text summary request', <Inputpage key="text" />, 'SUBMIT', CLEAR],
    ['website summary request', <Websummary key="website" />, 'Get Summary', CLEAR],
    ['video notes request', <Notes key="video" />, 'Get Notes', CLEAR],
    ['summary result', <Data key="data" text="A short summary." title="Summary" />, 'A short summary.', CLEAR],
    // Its page header already sits below the status bar.
    ['website summary page', <SummaryPage key="summary" text="A short summary." />, 'A short summary.', { top: 0, bottom: INSETS.bottom }],
    // Its page header already sits below the status bar.
    ['My Notes', <MyNotes key="mynotes" />, NOTES_LOADING, { top: 0, bottom: INSETS.bottom }],
  ])('%s', async (_name, page, text, expected) => {
    await underSystemBars(page);
    const element = screen.getByText(text) as unknown as Node;
    // One view must carry both values. Top 47 on one ancestor and bottom 31 on another would not
    // match, nor would padding that is 47 and 31 only when added up.
    expect(paddingsAround(element)).toContainEqual(expected);
  });

  it("My Notes' Undo bar stays above the gesture bar, under the list", async () => {
    // Date.UTC counts months from 0, so 11 is December.
    const note = { id: 'n1', kind: 'text' as const, source: 'A kept text', summary: 'Kept.', createdAt: new Date(Date.UTC(2026, 11, 20)) };
    await underSystemBars(<MyNotes />, {
      identity: fakeIdentity({}, { uid: 'u1', displayName: null }).service,
      notes: fakeNotes([note]).service,
    });
    // Deleting the note is what brings up the bar with the Undo text looked for next.
    await act(async () => fireEvent.press(screen.getByLabelText('Delete note')));
    const element = screen.getByText(NOTE_DELETED) as unknown as Node;
    expect(paddingsAround(element)).toContainEqual({ top: 0, bottom: INSETS.bottom });
  });

  it('the splash screen centres its logo between the bars, its amber under them', async () => {
    await underSystemBars(<MyHomePage />);
    // Here the padding is read from the splash view itself, not from its ancestors: the same view
    // has to carry the colour, so that it fills the area under the bars.
    const style = StyleSheet.flatten(screen.getByTestId('splash-screen').props.style) as ViewStyle;
    expect(style).toMatchObject({ paddingTop: INSETS.top, paddingBottom: INSETS.bottom, backgroundColor: '#FAC733', flex: 1 });
  });
});

describe('the pages with a text field stay above the keyboard', () => {
  /** The height of the title bar the stack gives the page (0 without one), read where the page reads it. */
  let titleBar = 0;
  // Writes to the variable outside while rendering, so titleBar holds the height for the current
  // page once the render is done. It has to sit inside the stack's screen, where the header
  // context is provided.
  function TitleBarProbe({ children }: { children: ReactElement }) {
    titleBar = useContext(HeaderHeightContext) ?? 0;
    return children;
  }

  /**
   * Lays the form out as the stack places it, below the title bar if the page has one (else below
   * the status bar), then raises a keyboard of `height` from the bottom of the screen.
   */
  async function raiseKeyboard(height: number) {
    // The layout must come before the keyboard, because the overlap is worked out from the form's
    // place on the screen. Without a title bar the form starts at 47 and is 844 - 47 - 31 = 766
    // high, so it ends at 813. A keyboard of 320 starts at 844 - 320 = 524 and covers 813 - 524 =
    // 289 of it.
    const room = screen.getByTestId('keyboard-room');
    const top = titleBar > 0 ? 0 : INSETS.top; // within the page, which starts below its title bar
    await act(async () =>
      fireEvent(room, 'layout', {
        // The event is made by hand, so it needs the persist method that a layout handler such as
        // the one in KeyboardAvoidingView calls.
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: top, width: SCREEN.width, height: SCREEN.height - titleBar - top - INSETS.bottom } },
      }),
    );
    const event = { endCoordinates: { screenX: 0, screenY: SCREEN.height - height, width: SCREEN.width, height }, duration: 0 };
    await act(async () => {
      // Both names are sent, so a listener to either one learns of the keyboard.
      for (const name of ['keyboardWillShow', 'keyboardDidShow']) DeviceEventEmitter.emit(name, event);
    });
    // Runs what the events have scheduled, so that the style read next is the settled one.
    await act(async () => jest.runOnlyPendingTimers());
    return StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style) as ViewStyle;
  }

  it.each<[string, ReactElement]>([
    ['sign-in', <MyLogin key="login" />],
    ['registration', <MyReg key="reg" />],
    ['password reset', <Forgot key="forgot" />],
    ['the text request', <Inputpage key="text" />],
    ['the website request', <Websummary key="website" />],
    ['the video request', <Notes key="video" />],
  ])('%s makes room for the keyboard above the gesture bar', async (_name, page) => {
    await underSystemBars(<TitleBarProbe>{page}</TitleBarProbe>);
    // 320 - 31 = 289 is expected with and without a title bar. With a bar of, say, 64 the form
    // ends at 749 within its page but still at 813 on the screen; a page that left the 64 out
    // would make only 749 - 524 = 225 of room.
    const style = await raiseKeyboard(320);
    // The keyboard covers the gesture bar's inset, which the page already keeps free.
    expect(style.paddingBottom).toBe(320 - INSETS.bottom);
  });
});
