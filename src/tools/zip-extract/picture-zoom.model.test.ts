import { describe, expect, test } from 'vitest';
import { clampView, doubleTapView, FITTED, fittedSize, MAX_SCALE, panView, pinchView, swipeTarget } from './picture-zoom.model';

const box = { width: 400, height: 800 };
// A landscape picture fitted to the box's width: 400 × 200.
const fitted = fittedSize({ width: 4000, height: 2000 }, box);

test('a picture is fitted into the box with its aspect kept', () => {
  expect(fitted).toEqual({ width: 400, height: 200 });
  expect(fittedSize({ width: 100, height: 1000 }, box)).toEqual({ width: 80, height: 800 });
});

describe('pinch', () => {
  test('spreading two fingers to twice their distance doubles the scale about their midpoint', () => {
    // Fingers around (100, 0): the picture's point there stays under them.
    const view = pinchView(FITTED, { x: 80, y: 0 }, { x: 120, y: 0 }, { x: 60, y: 0 }, { x: 140, y: 0 }, fitted, box);
    expect(view.scale).toBeCloseTo(2);
    expect(view.x).toBeCloseTo(-100);
    // (100 − x) / scale is the picture point under the midpoint: still 100.
    expect((100 - view.x) / view.scale).toBeCloseTo(100);
  });

  test('the midpoint moving with the fingers moves the picture', () => {
    const start = { scale: 2, x: 0, y: 0 };
    const view = pinchView(start, { x: -20, y: 0 }, { x: 20, y: 0 }, { x: 10, y: 0 }, { x: 50, y: 0 }, fitted, box);
    expect(view).toEqual({ scale: 2, x: 30, y: 0 });
  });

  test.each([
    ['pinching in below fitted stops at fitted', { x: -100, y: 0 }, { x: 100, y: 0 }, { x: -10, y: 0 }, { x: 10, y: 0 }, 1],
    ['spreading far stops at the largest scale', { x: -5, y: 0 }, { x: 5, y: 0 }, { x: -190, y: 0 }, { x: 190, y: 0 }, MAX_SCALE],
  ])('%s', (_label, a0, b0, a1, b1, scale) => {
    expect(pinchView(FITTED, a0, b0, a1, b1, fitted, box).scale).toBe(scale);
  });
});

describe('the picture never leaves a gap inside the box', () => {
  test.each([
    // At scale 2 the picture is 800 × 400: it may move 200 sideways, and not up or down (400 < 800).
    [{ scale: 2, x: 500, y: 300 }, { scale: 2, x: 200, y: 0 }],
    [{ scale: 2, x: -500, y: -300 }, { scale: 2, x: -200, y: 0 }],
    // At scale 4 it is 1600 × 800: 600 sideways, still nothing vertically.
    [{ scale: 4, x: 100, y: 50 }, { scale: 4, x: 100, y: 0 }],
    [{ scale: 1, x: 40, y: 40 }, FITTED],
  ])('%j → %j', (view, expected) => {
    expect(clampView(view, fitted, box)).toEqual(expected);
  });

  test('panning a zoomed picture follows the finger up to its edge', () => {
    expect(panView({ scale: 2, x: 0, y: 0 }, 50, 30, fitted, box)).toEqual({ scale: 2, x: 50, y: 0 });
    expect(panView({ scale: 2, x: 180, y: 0 }, 50, 0, fitted, box)).toEqual({ scale: 2, x: 200, y: 0 });
  });
});

test('a double tap zooms in about the tapped point, and a second one back out', () => {
  const zoomed = doubleTapView(FITTED, { x: 40, y: 0 }, fitted, box);
  expect(zoomed.scale).toBe(2.5);
  expect((40 - zoomed.x) / zoomed.scale).toBeCloseTo(40);
  expect(doubleTapView(zoomed, { x: 0, y: 0 }, fitted, box)).toEqual(FITTED);
});

describe('swipeTarget', () => {
  test.each([
    ['a swipe to the left turns to the next', 0, 3, -100, 1],
    ['a swipe to the right turns back', 2, 3, 100, 1],
    ['a short drag stays', 1, 3, -79, 1],
    ['no next after the last', 2, 3, -300, 2],
    ['no previous before the first', 0, 3, 300, 0],
  ])('%s', (_label, index, count, dx, expected) => {
    expect(swipeTarget(index, count, dx, 400)).toBe(expected);
  });
});
