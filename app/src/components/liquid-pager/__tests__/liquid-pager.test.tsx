/*
 * Tests the pager by feeding it simulated drags, accessibility actions and button presses on a
 * fake clock, then reading back which page it is on. The drag helpers build gesture events from
 * absolute finger positions and advance the clock until the page has settled. Most checks go
 * through shownPage, which compares the announced position with the page a screen reader can
 * reach. Page numbers read there start at 1, while the indexes given to onPageChange start at 0.
 */
import { StyleSheet, Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { LiquidPager, type LiquidPage } from '../liquid-pager';

/**
 * Four pages give two with neighbours on both sides and two at the ends.
 */
const pages: LiquidPage[] = ['one', 'two', 'three', 'four'].map((name, i) => ({
  key: name,
  testID: `page-${i + 1}`,
  backgroundColor: '#FFFFFF',
  content: <Text>{`Page ${name}`}</Text>,
}));

/**
 * Starting at 350 leaves room for leftward moves; only distances from here matter to the cases.
 */
const DOWN_X = 350;

/** Drag events: the finger goes down at DOWN_X and moves through `xs` (absolute), then lifts. */
async function dragThrough(xs: number[]) {
  const last = xs[xs.length - 1] ?? DOWN_X;
  await act(async () => {
    // Translation counts from the first position in xs, where the drag becomes active, while
    // absoluteX counts from the screen. The two differ when the first position is not DOWN_X.
    fireGestureHandler(getByGestureTestId('pan'), [
      { state: State.BEGAN, absoluteX: DOWN_X, translationX: 0, y: 500 },
      { state: State.ACTIVE, absoluteX: xs[0] ?? DOWN_X, translationX: 0, y: 500 },
      ...xs.slice(1).map((x) => ({ absoluteX: x, translationX: x - (xs[0] ?? DOWN_X), y: 500 })),
      { state: State.END, absoluteX: last, translationX: last - (xs[0] ?? DOWN_X), y: 500 },
    ]);
    // Runs the turn or spring-back to its end, inside act so the resulting state updates are
    // applied before the test reads them.
    jest.advanceTimersByTime(1000);
  });
}

/** A drag of `dx` logical pixels in a few moves (negative: leftwards), released and settled. */
async function drag(dx: number) {
  // Five evenly spaced positions, the first being DOWN_X itself: for -100 they are 350, 325, 300,
  // 275 and 250.
  await dragThrough([0, 0.25, 0.5, 0.75, 1].map((share) => DOWN_X + dx * share));
}

function shownPage(): number {
  const value = screen.getByTestId('pager-position').props['aria-valuenow'] as number;
  // The page the pager says it is on is the one page a screen reader can reach.
  const reachable = pages.filter((p) => screen.queryByTestId(p.testID!) !== null);
  // Fails as well when no page or more than one is reachable, so each call of this helper is
  // itself a check.
  expect(reachable.map((p) => p.testID)).toEqual([`page-${value}`]);
  return value;
}

describe('LiquidPager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    // Unmounts while the fake clock is still installed; real timers come back after that.
    await cleanup();
    jest.useRealTimers();
  });

  async function renderPager(onPageChange?: (index: number) => void) {
    await render(<LiquidPager pages={pages} testID="pager" gestureTestID="pan" onPageChange={onPageChange} />);
  }

  it('starts on the first page with only that page reachable', async () => {
    await renderPager();
    expect(shownPage()).toBe(1);
    expect(screen.getByText('Page one')).toBeOnTheScreen();
    expect(screen.queryByText('Page two')).toBeNull();
  });

  // Each row starts from a fresh pager on page 1 and applies its drags in turn. The threshold is
  // exclusive: -60 ends at 290 and springs back, -61 ends at 289 and turns. The distance does not
  // add turns, so -2000 still moves one page.
  it.each`
    case                                           | drags                       | page
    ${'a short leftward drag springs back'}        | ${[-50]}                    | ${1}
    ${'exactly 60 px leftwards springs back'}      | ${[-60]}                    | ${1}
    ${'just over 60 px leftwards turns'}           | ${[-61]}                    | ${2}
    ${'rightwards on the first page does nothing'} | ${[200]}                    | ${1}
    ${'three turns reach the last page'}           | ${[-300, -120, -80]}        | ${4}
    ${'leftwards on the last page does nothing'}   | ${[-300, -300, -300, -300]} | ${4}
    ${'rightwards returns to the previous page'}   | ${[-300, -300, 150]}        | ${2}
    ${'a short rightward drag springs back'}       | ${[-300, 40]}               | ${2}
    ${'one drag turns one page at most'}           | ${[-2000]}                  | ${2}
  `('$case', async ({ drags, page }: { drags: number[]; page: number }) => {
    await renderPager();
    // Awaited one by one, since a drag has to settle before the next starts from the new page.
    for (const dx of drags) await drag(dx);
    expect(shownPage()).toBe(page);
  });

  it('measures a drag from where the finger went down, not from where the drag took over', async () => {
    // The finger ends 72 px from where it went down, past the threshold, but its translation is
    // only -2. A pager that used the translation would stay on page 1.
    await renderPager();
    // The drag takes over only after its first 70 px (translation restarts there).
    await dragThrough([DOWN_X - 70, DOWN_X - 72]);
    expect(shownPage()).toBe(2);
  });

  it('reports each page change once, and none for a spring-back', async () => {
    const changes: number[] = [];
    await renderPager((index) => changes.push(index));
    await drag(-100);
    await drag(-30);
    await drag(100);
    await drag(100);
    // The first drag turns to index 1, the -30 one springs back, the third returns to index 0, and
    // the last has no page before it to turn to.
    expect(changes).toEqual([1, 0]);
  });

  it('lays out the neighbours only while a drag or its settling is under way', async () => {
    await renderPager();
    await drag(-100);
    // Hidden elements must be included in the query, since a page that is not laid out is no
    // longer found by a normal one.
    const isGone = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).display === 'none';
    expect(['page-1', 'page-2', 'page-3'].map(isGone)).toEqual([true, false, true]);

    // A short drag: while it springs back, both neighbours are laid out.
    await act(async () => {
      // Written out instead of using drag, whose 1000 ms advance would finish the spring-back
      // before it could be observed.
      fireGestureHandler(getByGestureTestId('pan'), [
        { state: State.BEGAN, absoluteX: DOWN_X, y: 500 },
        { state: State.ACTIVE, absoluteX: DOWN_X, y: 500 },
        { absoluteX: DOWN_X - 30, y: 500 },
        { state: State.END, absoluteX: DOWN_X - 30, y: 500 },
      ]);
      // Sixteen milliseconds is about one frame, so the spring-back has begun but not ended.
      jest.advanceTimersByTime(16);
    });
    expect(['page-1', 'page-2', 'page-3'].map(isGone)).toEqual([false, false, false]);

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(['page-1', 'page-2', 'page-3'].map(isGone)).toEqual([true, false, true]);
  });

  it('keeps a turned-to page reachable for presses: others are hidden from touch', async () => {
    await renderPager();
    await drag(-100);
    const current = screen.getByTestId('page-2');
    // With box-none the page's own view takes no touches but its children do; none shuts out the
    // children too.
    expect(current.props.pointerEvents).toBe('box-none');
    const below = screen.getByTestId('page-1', { includeHiddenElements: true });
    expect(below.props.pointerEvents).toBe('none');
  });

  describe('without a drag', () => {
    // Sends the action a screen reader would send, then lets the turn finish.
    const adjust = (actionName: 'increment' | 'decrement') =>
      act(async () => {
        await fireEvent(screen.getByTestId('pager-position'), 'accessibilityAction', { nativeEvent: { actionName } });
        jest.advanceTimersByTime(1000);
      });
    const next = () =>
      act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
        jest.advanceTimersByTime(1000);
      });

    it('is an adjustable control: "next" and "previous" turn one page, stopping at either end', async () => {
      const changes: number[] = [];
      await renderPager((index) => changes.push(index));
      const control = screen.getByTestId('pager-position');
      expect(control.props.role).toBe('slider');
      // Joined into strings so that names, labels and their order are compared at once.
      expect(control.props.accessibilityActions.map((a: { name: string; label: string }) => `${a.name}:${a.label}`)).toEqual([
        'increment:next',
        'decrement:previous',
      ]);
      await adjust('decrement');
      expect(shownPage()).toBe(1);
      // Three of the five steps turn, to pages 2, 3 and 4; the other two meet the end and must add
      // nothing to changes.
      for (let i = 0; i < 5; i++) await adjust('increment');
      expect(shownPage()).toBe(4);
      await adjust('decrement');
      expect(shownPage()).toBe(3);
      expect(changes).toEqual([1, 2, 3, 2]);
    });

    it('announces the position as it changes, "Page 2 of 4"', async () => {
      await renderPager();
      const said = () => screen.getByTestId('pager-said');
      expect(said()).toHaveTextContent('Page 1 of 4');
      // A polite live region is read out when its text changes, without cutting off current
      // speech.
      expect(said().props.accessibilityLiveRegion).toBe('polite');
      await adjust('increment');
      expect(said()).toHaveTextContent('Page 2 of 4');
      expect(screen.getByTestId('pager-position').props['aria-valuetext']).toBe('Page 2 of 4');
    });

    it('"Next page" turns to the next page and is gone on the last', async () => {
      await renderPager();
      await next();
      await next();
      expect(shownPage()).toBe(3);
      await next();
      expect(shownPage()).toBe(4);
      // Its absence is checked with a query, because getByRole would throw when nothing matches.
      expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
    });

    it('a turn without a drag lays out the neighbours only while it runs, as a drag does', async () => {
      await renderPager();
      await next();
      expect(screen.getByText('Page two')).toBeOnTheScreen();
      expect(screen.queryByText('Page one')).toBeNull();
      // A drag after it goes on from the page it turned to.
      await drag(-100);
      expect(shownPage()).toBe(3);
      await drag(100);
      expect(shownPage()).toBe(2);
    });
  });
});
