import { expect, test } from 'vitest';
import { windowedRange } from './windowed-range';

// Ten rows: 50 px each except row 3, which takes two lines (100 px).
const heights = [50, 50, 50, 100, 50, 50, 50, 50, 50, 50];
const heightAt = (i: number) => heights[i];

test.each([
  ['the top of the list', 0, 120, { start: 0, end: 3, before: 0, after: 7 * 40 }],
  ['a band inside the tall row', 170, 180, { start: 3, end: 4, before: 150, after: 6 * 40 }],
  ['a band from a row boundary', 250, 300, { start: 4, end: 5, before: 250, after: 5 * 40 }],
  ['a band reaching past the end', 480, 2000, { start: 8, end: 10, before: 450, after: 0 }],
  ['a band wholly below the list', 5000, 6000, { start: 9, end: 10, before: 500, after: 0 }],
  ['a band above the list (scrolled to the header)', -300, -100, { start: 0, end: 1, before: 0, after: 9 * 40 }],
])('%s', (_, from, to, range) => {
  expect(windowedRange(heights.length, heightAt, from, to, 40)).toEqual(range);
});

test('an empty list draws nothing', () => {
  expect(windowedRange(0, heightAt, 0, 500, 40)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
});

test('the rows below the band are not visited', () => {
  const visited = new Set<number>();
  windowedRange(20_000, (i) => (visited.add(i), 80), 0, 800, 80);
  expect(Math.max(...visited)).toBeLessThan(12);
});
