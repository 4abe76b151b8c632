/*
 * Pins the arithmetic that turns a horizontal drag into a page, using plain numbers and no
 * gesture. One drag is seen two ways: `dragPosition` gives the fractional position while the
 * finger moves, `releaseTarget` the whole page to settle on. `splitPosition` and `revealOf` then
 * read such a position back, as a page plus progress and as the share of a given page that shows.
 */
import { FULL_TURN_DISTANCE, TURN_THRESHOLD_DISTANCE, dragPosition, releaseTarget, revealOf, splitPosition } from '../turn-rules';

const PAGES = 4;

describe('turn rules', () => {
  it('turns a page per 300 px with a threshold of 60 px', () => {
    expect([FULL_TURN_DISTANCE, TURN_THRESHOLD_DISTANCE]).toEqual([300, 60]);
  });

  // dx < 0 is a leftward drag (towards the next page).
  it.each`
    case                                         | index | dx      | target
    ${'no movement stays'}                       | ${0}  | ${0}    | ${0}
    ${'short leftward drag springs back'}        | ${0}  | ${-40}  | ${0}
    ${'exactly a fifth leftwards springs back'}  | ${1}  | ${-60}  | ${1}
    ${'just over a fifth leftwards turns'}       | ${1}  | ${-61}  | ${2}
    ${'long leftward drag turns one page'}       | ${0}  | ${-900} | ${1}
    ${'leftward on the last page stays'}         | ${3}  | ${-250} | ${3}
    ${'short rightward drag springs back'}       | ${2}  | ${59}   | ${2}
    ${'exactly a fifth rightwards springs back'} | ${2}  | ${60}   | ${2}
    ${'just over a fifth rightwards returns'}    | ${2}  | ${61}   | ${1}
    ${'long rightward drag returns one page'}    | ${3}  | ${900}  | ${2}
    ${'rightward on the first page stays'}       | ${0}  | ${250}  | ${0}
    ${'third page leftwards reaches the last'}   | ${2}  | ${-120} | ${3}
  `('$case (page $index, dx $dx -> $target)', ({ index, dx, target }) => {
    // The threshold is strict: from page 1, -60 stays and -61 goes to 2. Distance beyond it adds
    // nothing, so -900 from page 0 still ends on 1.
    expect(releaseTarget(index, PAGES, dx)).toBe(target);
  });

  it.each`
    case                                   | index | dx      | position
    ${'at rest'}                           | ${1}  | ${0}    | ${1}
    ${'a fifth of the way to the next'}    | ${1}  | ${-60}  | ${1.2}
    ${'half way back to the previous'}     | ${2}  | ${150}  | ${1.5}
    ${'a full turn reaches the next page'} | ${0}  | ${-300} | ${1}
    ${'further than a turn stops there'}   | ${0}  | ${-450} | ${1}
    ${'further back than a turn stops'}    | ${3}  | ${700}  | ${2}
    ${'before the first page: none'}       | ${0}  | ${120}  | ${0}
    ${'after the last page: none'}         | ${3}  | ${-120} | ${3}
  `('drag position: $case', ({ index, dx, position }) => {
    // The position is index - dx / 300, held within one page of the start and then within the
    // pager. From page 0, -450 gives 1.5, cut to 1, and 120 gives -0.4, cut to 0.
    expect(dragPosition(index, PAGES, dx)).toBeCloseTo(position, 10);
  });

  it.each`
    position | back | progress
    ${0}     | ${0} | ${0}
    ${1.25}  | ${1} | ${0.25}
    ${2.999} | ${2} | ${0.999}
    ${3}     | ${3} | ${0}
    ${-0.1}  | ${0} | ${0}
    ${3.4}   | ${3} | ${0}
  `('position $position is page $back with the next $progress revealed', ({ position, back, progress }) => {
    // Positions outside the pager are clamped before the split, so 3.4 becomes page 3 with
    // progress 0, not 0.4. Progress is compared loosely because 2.999 - 2 is not exact in floating
    // point.
    const split = splitPosition(position, PAGES);
    expect(split.back).toBe(back);
    expect(split.progress).toBeCloseTo(progress, 10);
  });

  it.each`
    page | position | reveal
    ${0} | ${0}     | ${1}
    ${0} | ${2.5}   | ${1}
    ${1} | ${0}     | ${0}
    ${1} | ${0.3}   | ${0.3}
    ${1} | ${2}     | ${1}
    ${3} | ${2.75}  | ${0.75}
    ${3} | ${1.5}   | ${0}
  `('page $page at position $position is $reveal revealed', ({ page, position, reveal }) => {
    // Page n is uncovered while the position goes from n - 1 to n: page 3 at 2.75 gives 0.75. Page
    // 0 has nothing beneath it and so counts as fully revealed at every position.
    expect(revealOf(page, position)).toBeCloseTo(reveal, 10);
  });
});
