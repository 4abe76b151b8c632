/*
 * Checks `handlePose` as a plain function, outside any component, on a pager of four pages. The
 * position's fraction sets the opacity, while `waveY` against the rest height sets the vertical
 * offset.
 */
import { handlePose } from '../slide-handle';

const W = 400;
const H = 800;
const REST_Y = 640; // four fifths down

describe('slide handle', () => {
  it.each`
    case                                        | position | waveY     | shown
    ${'at rest on the first page'}              | ${0}     | ${REST_Y} | ${'full'}
    ${'at rest on the third page'}              | ${2}     | ${REST_Y} | ${'full'}
    ${'early in a leftward turn'}               | ${1.1}   | ${500}    | ${'fading'}
    ${'past the fade-out share of a turn'}      | ${0.5}   | ${500}    | ${'gone'}
    ${'almost back on page 2 (rightward drag)'} | ${1.05}  | ${300}    | ${'fading'}
    ${'on the last page, which has no next'}    | ${3}     | ${REST_Y} | ${'gone'}
  `('$case: $shown', ({ position, waveY, shown }) => {
    // Opacity is 1 - progress / 0.4, floored at 0: position 1.1 gives 0.75 and 0.5 gives 0.
    // Position 3 has progress 0 too, but the last page forces 0.
    const pose = handlePose(position, 4, W, H, waveY);
    if (shown === 'full') expect(pose.opacity).toBe(1);
    if (shown === 'fading') {
      expect(pose.opacity).toBeGreaterThan(0);
      expect(pose.opacity).toBeLessThan(1);
    }
    if (shown === 'gone') expect(pose.opacity).toBe(0);
  });

  it('sits at the right edge four fifths down at rest', () => {
    expect(handlePose(1, 4, W, H, REST_Y)).toEqual({ opacity: 1, translateX: 0, translateY: 0 });
  });

  it('moves left and fades as a leftward turn progresses, following the finger height', () => {
    // Each progress stays below 0.4, giving opacities of about 0.95, 0.75, 0.5 and 0.25; beyond
    // that they would tie at 0 and fail the strict comparison.
    const poses = [1.02, 1.1, 1.2, 1.3].map((p) => handlePose(p, 4, W, H, 500));
    for (let i = 1; i < poses.length; i++) {
      expect(poses[i]!.translateX).toBeLessThan(poses[i - 1]!.translateX);
      expect(poses[i]!.opacity).toBeLessThan(poses[i - 1]!.opacity);
    }
    expect(poses.every((p) => p.translateY === 500 - REST_Y)).toBe(true);
  });
});
