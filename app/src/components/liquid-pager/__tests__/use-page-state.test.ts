/*
 * Covers which pages are laid out and displayed around the current one, and the hook that tracks
 * the current page and whether the pager is moving. `pageLayers` is called directly. The hook is
 * driven through scripted steps in the order a drag produces them: start, turn, settle.
 */
import { act, renderHook } from '@testing-library/react-native';
import { pageLayers, usePageState, type PageLayerState } from '../use-page-state';

describe('page layers', () => {
  it.each`
    case                                            | index | pages | moving   | laidOut      | displayed
    ${'first page at rest: the next laid out only'} | ${0}  | ${4}  | ${false} | ${[0, 1]}    | ${[0]}
    ${'middle page at rest: both neighbours gone'}  | ${1}  | ${4}  | ${false} | ${[0, 1, 2]} | ${[1]}
    ${'middle page moving: both neighbours shown'}  | ${2}  | ${4}  | ${true}  | ${[1, 2, 3]} | ${[1, 2, 3]}
    ${'last page moving: no page after it'}         | ${3}  | ${4}  | ${true}  | ${[2, 3]}    | ${[2, 3]}
    ${'a single page has no neighbours'}            | ${0}  | ${1}  | ${true}  | ${[0]}       | ${[0]}
  `('$case', ({ index, pages, moving, laidOut, displayed }) => {
    const layers = pageLayers(index, pages, moving);
    // Lists the page indexes of the layers that pass `keep`, in layout order, so a wrong order
    // fails as well as a wrong set.
    const indexes = (keep: (l: PageLayerState) => boolean) => layers.filter(keep).map((l) => l.index);
    expect({
      laidOut: indexes(() => true),
      displayed: indexes((l) => l.displayed),
      current: indexes((l) => l.current),
    }).toEqual({ laidOut, displayed, current: [index] });
  });
});

/**
 * The number is the page to turn to, not a distance; the boolean tells whether the settling
 * animation ran to its end.
 */
type Step = ['drag'] | ['turn', number] | ['settle', boolean];
type Row = { steps: Step[]; index: number; moving: boolean; reported: number[] };

describe('page state', () => {
  it.each`
    case                                      | steps                                                     | index | moving   | reported
    ${'a drag sets the pager moving'}         | ${[['drag']]}                                             | ${0}  | ${true}  | ${[]}
    ${'a turn that settles comes to rest'}    | ${[['drag'], ['turn', 1], ['settle', true]]}              | ${1}  | ${false} | ${[1]}
    ${'a settle cut short keeps it moving'}   | ${[['drag'], ['turn', 1], ['settle', false]]}             | ${1}  | ${true}  | ${[1]}
    ${'staying on the page reports nothing'}  | ${[['drag'], ['turn', 0], ['settle', true]]}              | ${0}  | ${false} | ${[]}
    ${'the same turn twice is reported once'} | ${[['drag'], ['turn', 2], ['turn', 2], ['settle', true]]} | ${2}  | ${false} | ${[2]}
  `('$case', async ({ steps, index, moving, reported }: Row) => {
    const changes: number[] = [];
    // The hook starts on page 0, so a turn to 0 is no change and must leave `changes` empty.
    const { result } = await renderHook(() => usePageState(0, (i) => changes.push(i)));
    for (const step of steps) {
      // Each step gets its own `act`, so its state updates are rendered before the next step reads
      // `result.current`.
      await act(async () => {
        if (step[0] === 'drag') result.current.startMoving();
        if (step[0] === 'turn') result.current.turnTo(step[1]);
        if (step[0] === 'settle') result.current.settle(step[1]);
      });
    }
    const now = result.current;
    // In the repeated turn, the second call finds 2 already stored and returns early, so `changes`
    // holds a single 2. A settle with false leaves `moving` true, since only a finished one clears
    // it.
    expect({ index: now.index, moving: now.moving, reported: changes }).toEqual({ index, moving, reported });
  });
});
