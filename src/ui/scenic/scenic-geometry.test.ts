import { describe, expect, test } from 'vitest';
import { scenicGeometry } from './scenic-geometry';

describe('scenicGeometry on a 400 × 800 area', () => {
  const g = scenicGeometry(400, 800);

  test('peak 4, ridge width and lake top', () => {
    expect(g.mountains[3][0]).toBeCloseTo(208, 9);
    expect(g.mountains[3][1]).toBeCloseTo(248, 9);
    expect(g.ridge[6]).toEqual(g.mountains[3]); // the ridge passes over peak 4
    expect(g.ridge[1]).toEqual(g.mountains[1]);
    expect(g.ridgeWidth).toBeCloseTo(22, 9);
    expect(g.lakeTop).toBeCloseTo(464, 9);
  });

  test('16 ripple lines from 488 to 788, long and short alternating', () => {
    expect(g.ripples).toHaveLength(16);
    expect(g.ripples[0].y).toBeCloseTo(488, 9);
    expect(g.ripples[15].y).toBeCloseTo(788, 9);
    expect(g.ripples.slice(0, 3).map((r) => [Math.round(r.x1), Math.round(r.x2)])).toEqual([
      [32, 368],
      [72, 328],
      [32, 368],
    ]);
  });
});

test.each([
  [800, 400],
  [360, 640],
  [412, 915],
])('ripples keep a 20 px step and stay inside the area at %d × %d', (w, h) => {
  const { ripples } = scenicGeometry(w, h);
  ripples.forEach((r, i) => {
    if (i > 0) expect(r.y - ripples[i - 1].y).toBeCloseTo(20, 9);
    expect(r.y).toBeLessThan(h);
  });
  expect(ripples[ripples.length - 1].y + 20).toBeGreaterThanOrEqual(h);
});
