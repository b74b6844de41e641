/*
 * Table-driven checks of `mergeRects`: a row gives input rectangles and the exact array expected
 * back, then coverage of the input is asserted.
 */
import { describe, expect, test } from 'vitest';
import { mergeRects } from './breakout-painter';

const r = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

describe('mergeRects', () => {
  test.each([
    { name: 'disjoint rectangles stay apart', input: [r(0, 0, 10, 10), r(20, 0, 30, 10)], expected: [r(0, 0, 10, 10), r(20, 0, 30, 10)] },
    { name: 'overlapping ones join', input: [r(0, 0, 10, 10), r(5, 5, 20, 20)], expected: [r(0, 0, 20, 20)] },
    { name: 'touching ones join', input: [r(0, 0, 10, 10), r(10, 0, 20, 10)], expected: [r(0, 0, 20, 10)] },
    { name: 'a union that reaches a third pulls it in', input: [r(0, 0, 10, 10), r(30, 0, 40, 10), r(8, 0, 32, 4)], expected: [r(0, 0, 40, 10)] },
    { name: 'nothing gives nothing', input: [], expected: [] },
  ])('$name', ({ input, expected }) => {
    const out = mergeRects(input);
    // `toEqual` minds order: a union takes the lower index. In the three-rectangle row, the first
    // and last join to x 0..32, which then reaches 30.
    expect(out).toEqual(expected);
    // Every input pixel is still covered.
    for (const a of input) expect(out.some((b) => b.x0 <= a.x0 && b.y0 <= a.y0 && b.x1 >= a.x1 && b.y1 >= a.y1)).toBe(true);
  });
});
