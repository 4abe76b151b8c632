/*
 * Checks the wave's numbers first and then the SVG path strings built from them. `waveShape` turns
 * page size, progress and finger height into a shape, which `waveEdgePath` draws as an open line
 * and `waveFillPath` as a closed area.
 */
import { waveEdgePath, waveFillPath, waveShape } from '../wave-geometry';

const W = 390;
const H = 800;

describe('wave geometry', () => {
  it('reveals nothing at rest and everything at the end of a turn', () => {
    const rest = waveShape(W, H, 0, 640);
    expect(rest.baseX).toBe(W);
    expect(rest.tipX).toBe(W);
    const done = waveShape(W, H, 1, 640);
    expect(done.baseX).toBeCloseTo(0, 6);
    expect(done.tipX).toBeCloseTo(0, 6);
  });

  it('bulges left of the straight edge at the finger height mid-turn', () => {
    for (const progress of [0.05, 0.2, 0.5, 0.8, 0.95]) {
      const shape = waveShape(W, H, progress, 300);
      expect(shape.tipX).toBeLessThan(shape.baseX);
      expect(shape.tipX).toBeGreaterThanOrEqual(0);
      expect(shape.centerY).toBe(300);
    }
  });

  it('moves the edge and the tip steadily leftwards as the turn goes on', () => {
    // Samples progress from 0 to 1 in steps of 0.05, both ends included, so the edge may not pause
    // even at the start or finish.
    const steps = Array.from({ length: 21 }, (_, i) => waveShape(W, H, i / 20, 400));
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i]!.baseX).toBeLessThan(steps[i - 1]!.baseX);
      expect(steps[i]!.tipX).toBeLessThan(steps[i - 1]!.tipX);
    }
  });

  it('keeps the wave on the page for out-of-range input', () => {
    // Progress 1.7 must act as 1 and height -50 as 0; below, -0.4 acts as 0 and 890 as 800.
    const shape = waveShape(W, H, 1.7, -50);
    expect(shape.baseX).toBeCloseTo(0, 6);
    expect(shape.centerY).toBe(0);
    expect(waveShape(W, H, -0.4, H + 90)).toMatchObject({ baseX: W, tipX: W, centerY: H });
  });

  it('draws the edge from top to bottom through the tip and closes the fill on the right', () => {
    // The curve spans centerY ± halfHeight, hence 300 to 500, with the two segments meeting at the
    // tip (180, 400).
    const shape = { baseX: 300, tipX: 180, centerY: 400, halfHeight: 100 };
    const edge = waveEdgePath(H, shape);
    expect(edge.startsWith('M300 0V300C')).toBe(true);
    expect(edge).toContain(' 180 400C');
    expect(edge.endsWith(' 300 500V800')).toBe(true);
    const fill = waveFillPath(W, H, shape);
    expect(fill.startsWith('M390 0H300V300')).toBe(true);
    expect(fill.endsWith('V800H390Z')).toBe(true);
  });
});
