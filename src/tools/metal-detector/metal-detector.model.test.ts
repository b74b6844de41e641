/*
 * Checks the detector's pure functions in the order a reading passes through them: parsing an
 * event, applying it to the state, judging the change, then sizing the bars and the ring. No
 * sensor or canvas is needed, since states and readings are plain objects. The calibration tests
 * share one state made from a first reading.
 */
import { describe, expect, test } from 'vitest';
import {
  AMBER,
  applyReading,
  axisFraction,
  calibrate,
  detectorStatus,
  fieldChange,
  gaugeFraction,
  gaugeGeometry,
  GREEN,
  INITIAL_DETECTOR_STATE,
  oneDecimal,
  readSensorEvent,
  RED,
} from './metal-detector.model';

describe('sensor events', () => {
  // Each field falls back to 0 on its own, so one bad axis does not lose the rest. The text '3' is
  // not converted, and a missing magnitude stays 0 even though x is 1.5.
  test.each([
    ['integers', { x: 10, y: -20, z: 40, magnitude: 46 }, { x: 10, y: -20, z: 40, magnitude: 46 }],
    ['missing and null keys', { x: 1.5, z: null }, { x: 1.5, y: 0, z: 0, magnitude: 0 }],
    ['non-numbers', { x: '3', y: NaN, z: true, magnitude: 7 }, { x: 0, y: 0, z: 0, magnitude: 7 }],
  ])('%s', (_, event, reading) => {
    expect(readSensorEvent(event)).toEqual(reading);
  });

  // The array row matters because an array is an object too and needs its own check.
  test.each([null, undefined, 42, 'x', [1, 2, 3]])('%j is not a map and is dropped', (event) => {
    expect(readSensorEvent(event)).toBeUndefined();
  });
});

describe('calibration', () => {
  const first = applyReading(INITIAL_DETECTOR_STATE, { x: 10, y: -20, z: 40, magnitude: 45.8 });

  test('the first reading becomes the baseline and shows no change', () => {
    expect(first).toMatchObject({ baseline: 45.8, calibrated: true });
    expect(oneDecimal(fieldChange(first))).toBe('0.0');
    // Each axis maps from -100..100 to 0..1, so 10 gives 110 / 200 = 0.55.
    expect([first.x, first.y, first.z].map(axisFraction)).toEqual([0.55, 0.4, 0.7]);
  });

  // The baseline stays at 45.8 throughout. The last row drops to 20.8 and still counts as a change
  // of 25, so a weaker field registers like a stronger one.
  test.each([
    [70.8, '25.0', AMBER, '检测到磁场变化'],
    [95.9, '50.1', RED, '强烈金属反应'],
    [20.8, '25.0', AMBER, '检测到磁场变化'],
  ])('later magnitude %d: change %s', (magnitude, change, color, text) => {
    const later = applyReading(first, { x: 0, y: 0, z: 0, magnitude });
    expect(later.baseline).toBe(45.8);
    expect(oneDecimal(fieldChange(later))).toBe(change);
    expect(detectorStatus(fieldChange(later))).toEqual({ text, color });
  });

  test('calibrating takes the present strength; a reading clears an error', () => {
    const later = { ...applyReading(first, { x: 0, y: 0, z: 0, magnitude: 95.9 }), errorText: '无法读取磁场传感器' };
    const again = calibrate(later);
    expect(again.baseline).toBe(95.9);
    expect(fieldChange(again)).toBe(0);
    expect(applyReading(again, { x: 0, y: 0, z: 0, magnitude: 96 }).errorText).toBeUndefined();
  });
});

describe('status thresholds', () => {
  // Both limits belong to the calmer status: exactly 20 is still green and exactly 45 still amber.
  test.each([
    [0, GREEN],
    [20, GREEN],
    [20.0001, AMBER],
    [45, AMBER],
    [45.0001, RED],
    [500, RED],
  ])('a change of %d', (change, color) => {
    expect(detectorStatus(change).color).toBe(color);
  });
});

describe('bars and gauge', () => {
  test.each([
    [-150, 0],
    [-100, 0],
    [0, 0.5],
    [100, 1],
    [150, 1],
  ])('axis value %d fills %d', (value, fraction) => {
    expect(axisFraction(value)).toBe(fraction);
  });

  test.each([
    [0, 0],
    [25, 0.25],
    [100, 1],
    [180, 1],
  ])('a change of %d fills %d of the gauge', (change, fraction) => {
    expect(gaugeFraction(change)).toBe(fraction);
  });

  test('the ring: 270° from the lower left, inset 14 on the short side', () => {
    // The shorter side sets the radius: 230 / 2 - 14 = 101. The fill is a quarter of the 270°
    // track, which is 67.5°.
    const g = gaugeGeometry(230, 300, 0.25);
    expect(g).toMatchObject({ cx: 115, cy: 150, radius: 101 });
    expect(g.start).toBeCloseTo((135 * Math.PI) / 180);
    expect(g.trackSweep).toBeCloseTo((270 * Math.PI) / 180);
    expect(g.fillSweep).toBeCloseTo((67.5 * Math.PI) / 180);
    // Track ends at the lower right: the 90° gap is centred at the bottom.
    expect(Math.sin(g.start + g.trackSweep)).toBeCloseTo(Math.sin(g.start));
    // Equal sines and opposite cosines mean that the two ends mirror each other across the
    // vertical axis: 135° at the start, 405° (that is, 45°) at the end.
    expect(Math.cos(g.start + g.trackSweep)).toBeCloseTo(-Math.cos(g.start));
  });

  test('values print with one decimal, integers too', () => {
    expect([-150, 150, 45.84, 0].map(oneDecimal)).toEqual(['-150.0', '150.0', '45.8', '0.0']);
  });
});
