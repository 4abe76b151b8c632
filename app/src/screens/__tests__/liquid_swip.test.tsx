/*
 * Swipes through the four onboarding pages with simulated pan gestures and checks what each page
 * shows and which routes its buttons open. Fake timers run throughout, because a drag has settled
 * only after time has been moved on. Tests start on page 1 and reach later pages by dragging, then
 * compare the pager's reported position and the route stack. One test leaves a drag unsettled on
 * purpose, to see how a press behaves in that gap.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { navigationRef } from '../../navigation/ref';
import { stackNames } from '../../test-support/render-app';
import { PAGE_UNDER_TEST, renderInStack } from '../../test-support/render-in-stack';
import { MyliquidSwipe } from '../liquid_swip';

/** A drag of `dx` logical pixels (negative: leftwards), released and settled. */
async function drag(dx: number) {
  // The gesture and the passing of time share one act, so updates from both are applied before the
  // caller looks at the screen.
  await act(async () => {
    // An entry without a state carries on in the one before it. With dx = -120 the finger goes
    // from 350 to 290 to 230 and is lifted there, at a constant height.
    fireGestureHandler(getByGestureTestId('onboarding-pan'), [
      { state: State.BEGAN, absoluteX: 350, y: 600 },
      { state: State.ACTIVE, absoluteX: 350, y: 600 },
      { absoluteX: 350 + dx / 2, y: 600 },
      { absoluteX: 350 + dx, y: 600 },
      { state: State.END, absoluteX: 350 + dx, y: 600 },
    ]);
    jest.advanceTimersByTime(1000);
  });
}

function currentPage(): number {
  // The position element is hidden from accessibility, so the query has to include hidden elements
  // to find it. Its value counts from 1.
  return screen.getByTestId('pager-position', { includeHiddenElements: true }).props['aria-valuenow'] as number;
}

describe('MyliquidSwipe', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    // Unmounting comes before the real timers return, so the tree is taken down under the same
    // fake clock it was rendered with.
    await cleanup();
    jest.useRealTimers();
  });

  it.each`
    page | texts
    ${1} | ${['Welcome To Brevora', 'I already have an account']}
    ${2} | ${['You Focus on Video we will Focus on Notes']}
    ${3} | ${['Website to Summary']}
    ${4} | ${['Article to short Note', 'Get Started', 'I already have an account']}
  `('page $page shows its own lines and nothing of the others', async ({ page, texts }) => {
    await renderInStack(<MyliquidSwipe />);
    // Page 1 needs no drag and page 4 needs three, one for each page passed.
    for (let i = 1; i < page; i++) await drag(-120);
    expect(currentPage()).toBe(page);
    expect(screen.getByTestId(`onboarding-page-${page}`)).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    const all = [
      'Welcome To Brevora',
      'You Focus on Video we will Focus on Notes',
      'Website to Summary',
      'Article to short Note',
      'Get Started',
      'I already have an account',
    ];
    // The account line belongs to pages 1 and 4, so it is checked for absence on pages 2 and 3
    // alone.
    for (const other of all.filter((t) => !texts.includes(t))) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('offers "Get Started" on the last page only', async () => {
    await renderInStack(<MyliquidSwipe />);
    const offered: boolean[] = [];
    for (let page = 1; page <= 4; page++) {
      offered.push(screen.queryByRole('button', { name: 'Get Started' }) !== null);
      // No drag follows the last page, so four answers come from three drags.
      if (page < 4) await drag(-120);
    }
    expect(offered).toEqual([false, false, false, true]);
  });

  it('"I already have an account" on the first and the last page opens sign-in', async () => {
    await renderInStack(<MyliquidSwipe />);
    const opened: string[][] = [];
    for (const page of [1, 4]) {
      // The pager keeps its place while sign-in is open, so the second round continues from page 1
      // with three drags.
      while (currentPage() < page) await drag(-120);
      await fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
      opened.push(stackNames());
      await act(async () => navigationRef.goBack());
    }
    expect(opened).toEqual([
      [PAGE_UNDER_TEST, 'login'],
      [PAGE_UNDER_TEST, 'login'],
    ]);
    expect(currentPage()).toBe(4);
  });

  it('pushes the registration route on every press of "Get Started", staying on the last page (back on it after the first)', async () => {
    await renderInStack(<MyliquidSwipe />);
    for (let i = 0; i < 3; i++) await drag(-120);
    const button = screen.getByRole('button', { name: 'Get Started' });
    await fireEvent.press(button);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'reg']);
    await act(async () => navigationRef.goBack());
    // The button is looked up anew after the return, not reused from before the navigation.
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    // Going back removed the first registration page, so one "reg" here proves that the second
    // press pushed again.
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'reg']);
    expect(currentPage()).toBe(4);
  });

  it('does not press "Get Started" when a drag of the pager ends on it, but a later tap does', async () => {
    await renderInStack(<MyliquidSwipe />);
    for (let i = 0; i < 3; i++) await drag(-120);
    // The same pointer drags (a short, spring-back drag) and is lifted over the bar:
    // the release of the drag reaches the bar's press handler before the touch is over.
    await act(async () => {
      // The finger moves just 30 pixels, from 200 to 230, and unlike in the drag helper no time is
      // advanced after the release.
      fireGestureHandler(getByGestureTestId('onboarding-pan'), [
        { state: State.BEGAN, absoluteX: 200, y: 600 },
        { state: State.ACTIVE, absoluteX: 200, y: 600 },
        { absoluteX: 230, y: 600 },
        { state: State.END, absoluteX: 230, y: 600 },
      ]);
      jest.runAllTicks(); // the gesture's hand-offs to React, not yet the timers after them
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    // The press came before the timers ran, so it counts as part of the drag and opens nothing.
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);

    await act(async () => {
      // Once this second has passed, the same press on the same button must work, which shows the
      // block is temporary.
      jest.advanceTimersByTime(1000);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'reg']);
  });

  it('does nothing when dragged leftwards on the last page or rightwards on the first', async () => {
    await renderInStack(<MyliquidSwipe />);
    await drag(200);
    expect(currentPage()).toBe(1);
    // Three drags reach page 4 from page 1, so the remaining two pull against the end and must
    // leave both the position and the route stack alone.
    for (let i = 0; i < 5; i++) await drag(-300);
    expect(currentPage()).toBe(4);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
  });
});
