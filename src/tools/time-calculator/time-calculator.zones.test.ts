/*
 * Runs the same checks in two zones by switching the process's TZ before each block and switching
 * it back afterwards. The cases hold plain number tuples, which are turned into local dates only
 * inside the tests, once the zone is in force. Elapsed hours and calendar days disagree around a
 * clock change, and the expected values follow the calendar.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateText, daysBetween, difference, offsetResultText } from './time-calculator.model';

// Day counts and offsets in zones whose clocks change; each case runs with the process in that zone.

interface ZoneCase {
  label: string;
  /**
   * Year, month from 1 to 12, day, and an hour that counts as 0 when left out.
   */
  start: [number, number, number, number?];
  end: [number, number, number, number?];
  /**
   * Signed: negative when the end lies before the start.
   */
  days: number;
}

/**
 * Must be called inside a test, because the same numbers give a different instant in another zone.
 */
const local = ([y, m, d, h = 0]: [number, number, number, number?]) => new Date(y, m - 1, d, h);

describe.each([
  {
    zone: 'Asia/Shanghai',
    // Summer time from 1988-04-17 02:00 to 1988-09-11.
    offsetsDiffer: [new Date(1988, 3, 10), new Date(1988, 3, 20)],
    intervals: [
      { label: 'across the spring change', start: [1988, 4, 10], end: [1988, 4, 20], days: 10 },
      { label: 'backwards across it', start: [1988, 4, 20], end: [1988, 4, 10], days: -10 },
      { label: 'across the autumn change', start: [1988, 9, 1], end: [1988, 9, 20], days: 19 },
      { label: 'a day with no summer time at all', start: [2025, 3, 7], end: [2025, 4, 6], days: 30 },
    ] as ZoneCase[],
    offsets: [
      { start: [1988, 4, 20], input: '10', add: false, expected: '1988-04-10' },
      { start: [1988, 4, 10], input: '10', add: true, expected: '1988-04-20' },
      { start: [1988, 9, 11], input: '1', add: false, expected: '1988-09-10' },
    ],
  },
  {
    zone: 'Europe/Berlin',
    // Summer time begins on the last Sunday of March (2025-03-30) and ends on 2025-10-26.
    offsetsDiffer: [new Date(2025, 2, 29), new Date(2025, 2, 31)],
    intervals: [
      { label: 'across the last Sunday of March', start: [2025, 3, 29], end: [2025, 3, 31], days: 2 },
      { label: 'the 23-hour day itself', start: [2025, 3, 30], end: [2025, 3, 31], days: 1 },
      { label: 'the 25-hour day itself', start: [2025, 10, 26], end: [2025, 10, 27], days: 1 },
      { label: 'noon to one hour short of the next noon', start: [2025, 3, 29, 12], end: [2025, 3, 30, 11], days: 0 },
    ] as ZoneCase[],
    offsets: [
      { start: [2025, 3, 31], input: '2', add: false, expected: '2025-03-29' },
      { start: [2025, 10, 26], input: '1', add: true, expected: '2025-10-27' },
      { start: [2025, 3, 7], input: '365', add: true, expected: '2026-03-07' },
    ],
  },
])('in $zone', ({ zone, offsetsDiffer, intervals, offsets }) => {
  // Read while the tests are being collected, before a hook has changed TZ, so both blocks
  // remember the same starting value.
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  test('the process really runs in the zone', () => {
    // These dates were built during collection, in the zone of that time. Only their instants
    // matter: they lie on either side of the clock change, so their offsets differ once the zone
    // is active.
    const [a, b] = offsetsDiffer.map((d) => new Date(d.getTime()));
    expect(a.getTimezoneOffset()).not.toBe(b.getTimezoneOffset());
  });

  test.each(intervals)('$label: $days days', ({ start, end, days }) => {
    // In Shanghai, 10 to 20 April 1988 lasts only 239 hours, which divided by 24 would give 9; the
    // wall clock gives 10.
    expect(difference(local(start), local(end))).toBe(days);
  });

  test.each(offsets)('$start minus/plus $input (add: $add) is $expected', ({ start, input, add, expected }) => {
    // Going back 48 real hours from midnight on 31 March 2025 in Berlin would land at 23:00 on 28
    // March. Moving the wall clock gives 29 March.
    const result = offsetResultText(local(start as [number, number, number]), input, add);
    expect(result).toBe(expected);
  });

  test('an offset keeps the time of day across the change', () => {
    // The first interval of a zone must run forward over whole days, since its count is passed on
    // as text to be added.
    const start = local(intervals[0].start);
    start.setHours(14, 35);
    const text = offsetResultText(start, String(intervals[0].days), true);
    expect(text).toBe(dateText(local(intervals[0].end)));
  });
});

test('daysBetween counts wall-clock readings, whatever the zone', () => {
  const t = (day: number, hour: number) => ({ year: 1988, month: 4, day, hour, minute: 0, second: 0, millisecond: 0 });
  expect(daysBetween(t(10, 0), t(20, 0))).toBe(10);
  // From noon to 11:00 ten days later is 9 days and 23 hours, cut to 9.
  expect(daysBetween(t(10, 12), t(20, 11))).toBe(9);
  expect(daysBetween(t(20, 0), t(10, 0))).toBe(-10);
});
