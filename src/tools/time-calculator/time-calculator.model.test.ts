/*
 * Checks the rules of the date calculator through tables of fixed cases, and through random inputs
 * where a rule must hold over a wide range. The groups build on each other as the functions do:
 * days between two moments, the days field read into a count, that count applied to a start, then
 * the resulting text. The calendar group covers the plain year-month-day arithmetic behind the
 * picker, where months run from 1 to 12. Inputs come either as fixed instants or as local calendar
 * days, and the results are read through the local clock.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  addDays,
  addMonths,
  clampDay,
  dateText,
  dayLabel,
  daysInMonth,
  difference,
  differenceNote,
  digitsOnly,
  FIRST_PICKABLE_DAY,
  headerDayText,
  initialState,
  isPickable,
  LAST_PICKABLE_DAY,
  localDay,
  localMidnight,
  monthCaption,
  monthGrid,
  MS_PER_DAY,
  offsetResult,
  offsetResultText,
  OUT_OF_RANGE_TEXT,
  parseDays,
  weekday,
} from './time-calculator.model';

const HOUR = 3_600_000;
/** An arbitrary fixed instant, 2025-03-07T06:30:00Z. */
const T0 = Date.UTC(2025, 2, 7, 6, 30);
const at = (ms: number) => new Date(ms);
/** Local noon of a day: a 24-hour step from noon never crosses a date line because of a one-hour clock change. */
const localNoon = (year: number, month: number, day: number) =>
  new Date(localMidnight({ year, month, day }).getTime() + 12 * HOUR);

describe('dateText', () => {
  // The dates are built from local parts because dateText reads local parts back. Years 5 and 900
  // go through localMidnight: the Date constructor would take a year of 5 as 1905. The last
  // millisecond of 2025 must still print 2025, so nothing is rounded up.
  test.each([
    { date: new Date(2025, 2, 7), expected: '2025-03-07' },
    { date: new Date(2025, 11, 31, 23, 59, 59, 999), expected: '2025-12-31' },
    { date: new Date(2026, 0, 1, 0, 0, 0, 0), expected: '2026-01-01' },
    { date: localMidnight({ year: 900, month: 12, day: 31 }), expected: '900-12-31' },
    { date: localMidnight({ year: 5, month: 1, day: 9 }), expected: '5-01-09' },
    { date: localMidnight({ year: 12025, month: 10, day: 10 }), expected: '12025-10-10' },
  ])('$expected', ({ date, expected }) => {
    expect(dateText(date)).toBe(expected);
  });
});

describe('difference', () => {
  // The quotient is cut toward zero, not rounded down: 47 hours back is -1.96 days and gives -1,
  // where a floor would give -2. The longest case is 300 × 365 = 109 500 days plus 73 leap days,
  // since 1900 and 2100 have no 29 February but 2000 has.
  test.each([
    { label: 'same instant', start: T0, end: T0, days: 0 },
    { label: 'the initial 30 days', start: T0, end: T0 + 2_592_000_000, days: 30 },
    { label: 'one millisecond short of a day', start: T0, end: T0 + MS_PER_DAY - 1, days: 0 },
    { label: 'one millisecond short of 30 days', start: T0, end: T0 + 30 * MS_PER_DAY - 1, days: 29 },
    { label: 'end 5 days before start', start: T0, end: T0 - 5 * MS_PER_DAY, days: -5 },
    { label: 'end 1 ms before start truncates to 0', start: T0, end: T0 - 1, days: 0 },
    { label: 'end 47 hours before start', start: T0, end: T0 - 47 * HOUR, days: -1 },
    { label: 'a 23-hour calendar day counts as none', start: T0, end: T0 + 23 * HOUR, days: 0 },
    { label: 'a 25-hour calendar day counts as one', start: T0, end: T0 + 25 * HOUR, days: 1 },
    { label: 'midnight start to initial end keeps whole days', start: T0 - 6.5 * HOUR, end: T0 + 2_592_000_000, days: 30 },
    { label: '1900-01-01 to 2200-01-01', start: Date.UTC(1900, 0, 1), end: Date.UTC(2200, 0, 1), days: 109_573 },
  ])('$label → $days', ({ start, end, days }) => {
    expect(difference(at(start), at(end))).toBe(days);
  });

  test('never gives negative zero', () => {
    // One millisecond back is a tiny negative fraction of a day, which Math.trunc turns into -0.
    // daysBetween replaces that with 0, and Object.is is needed to tell the two apart because ===
    // treats them as equal.
    expect(Object.is(difference(at(T0), at(T0 - 1)), 0)).toBe(true);
  });

  test('swapping the dates negates the count', () => {
    // Both bounds lie well inside the 8.64e15 ms a Date can hold, so no generated value makes an
    // invalid date. The symmetry rests on truncation toward zero; with a floor, one millisecond
    // would count 0 one way and -1 the other.
    fc.assert(
      fc.property(fc.integer({ min: -1e15, max: 1e15 }), fc.integer({ min: -1e15, max: 1e15 }), (a, b) => {
        // Negating a count of 0 gives -0, which toBe would reject against 0, so the fallback turns
        // it back into 0.
        expect(difference(at(a), at(b))).toBe(-difference(at(b), at(a)) || 0);
      }),
    );
  });
});

describe('differenceNote', () => {
  // The text switches strictly below zero, so a count of 0 shares its text with the positive
  // counts.
  test.each([
    { days: -5, expected: '结束日期在开始日期之前' },
    { days: -1, expected: '结束日期在开始日期之前' },
    { days: 0, expected: '结束日期在开始日期之后' },
    { days: 30, expected: '结束日期在开始日期之后' },
  ])('$days days', ({ days, expected }) => {
    expect(differenceNote(days)).toBe(expected);
  });
});

describe('parseDays', () => {
  // Only an optional sign and the digits 0-9 pass once the ends are trimmed, so inner spaces,
  // decimals and full-width digits give 0. The long values sit on both edges of a signed 64-bit
  // integer: 2^63 - 1 is kept, and one more becomes 0 instead of being clamped. Expected values
  // are bigints because a number can't hold these edges exactly.
  test.each([
    { text: '30', expected: 30n },
    { text: ' 30 ', expected: 30n },
    { text: '007', expected: 7n },
    { text: '', expected: 0n },
    { text: '   ', expected: 0n },
    { text: '12a', expected: 0n },
    { text: '1.5', expected: 0n },
    { text: '1 000', expected: 0n },
    { text: '１２', expected: 0n },
    { text: '+5', expected: 5n },
    { text: '-5', expected: -5n },
    { text: '9223372036854775807', expected: 9223372036854775807n },
    { text: '9223372036854775808', expected: 0n },
    { text: '-9223372036854775808', expected: -9223372036854775808n },
    { text: '99999999999999999999', expected: 0n },
  ])('$text → $expected', ({ text, expected }) => {
    expect(parseDays(text)).toBe(expected);
  });
});

describe('offsetResult', () => {
  // Text that parseDays reads as 0 leaves the start unchanged in both directions, so an empty
  // field shows the start date and not an error.
  test.each([
    { label: 'add 30 days', input: '30', add: true, expected: T0 + 30 * MS_PER_DAY },
    { label: 'subtract 365 days', input: '365', add: false, expected: T0 - 365 * MS_PER_DAY },
    { label: 'empty field keeps the start', input: '', add: true, expected: T0 },
    { label: 'empty field subtracting keeps the start', input: '', add: false, expected: T0 },
    { label: 'zero', input: '0', add: false, expected: T0 },
    { label: 'a count beyond 64 bits counts as zero', input: '99999999999999999999', add: true, expected: T0 },
    { label: 'a 23-hour day is still 24 hours', input: '1', add: true, expected: T0 + 24 * HOUR },
  ])('$label', ({ input, add, expected }) => {
    // A null result becomes undefined here and fails against the expected number, so an unexpected
    // out-of-range answer can't slip through.
    expect(offsetResult(at(T0), input, add)?.getTime()).toBe(expected);
  });

  // A Date reaches 100 000 000 days either side of 1970, so 123 456 789 days overshoots both ways
  // even from 2025. The 64-bit case multiplies the count by 86 400 000 as bigints, so the product
  // stays exact and is compared with the limit before it is turned into a number.
  test.each([
    { label: 'nine digits forward', start: T0, input: '123456789', add: true },
    { label: 'nine digits back', start: T0, input: '123456789', add: false },
    { label: 'largest 64-bit count', start: T0, input: '9223372036854775807', add: true },
    { label: 'one millisecond past the last representable moment', start: 1, input: '100000000', add: true },
  ])('$label is out of range', ({ start, input, add }) => {
    expect(offsetResult(at(start), input, add)).toBeNull();
  });

  test.each([
    { start: 0, add: true },
    { start: 0, add: false },
  ])('exactly 100 000 000 days from the epoch is representable (add: $add)', ({ start, add }) => {
    const result = offsetResult(at(start), '100000000', add);
    expect(result?.getTime()).toBe((add ? 1 : -1) * 8.64e15);
  });
});

describe('offsetResultText', () => {
  // Covers carries over a month end, a leap day and a year end. From 7 March, 24 days reach 31
  // March and the other 6 give 6 April. The last row shows the null from offsetResult turned into
  // the fixed text.
  test.each([
    { start: localNoon(2025, 3, 7), input: '30', add: true, expected: '2025-04-06' },
    { start: localNoon(2025, 3, 7), input: '365', add: false, expected: '2024-03-07' },
    { start: localNoon(2024, 2, 28), input: '1', add: true, expected: '2024-02-29' },
    { start: localNoon(2025, 12, 31), input: '1', add: true, expected: '2026-01-01' },
    { start: localNoon(2025, 3, 7), input: '', add: true, expected: '2025-03-07' },
    { start: localNoon(2025, 3, 7), input: '123456789', add: true, expected: OUT_OF_RANGE_TEXT },
  ])('$input days (add: $add) → $expected', ({ start, input, add, expected }) => {
    expect(offsetResultText(start, input, add)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  // Characters are dropped one by one, with no attempt to read a number: "1.5e3" becomes "153" and
  // "-12" loses its sign. Text cleaned this way therefore gives parseDays no sign, and the
  // direction comes from the separate add flag. Full-width digits are removed, not converted.
  test.each([
    { text: '365', expected: '365' },
    { text: '3a6b5', expected: '365' },
    { text: '-12', expected: '12' },
    { text: '1.5e3', expected: '153' },
    { text: ' 4 2 ', expected: '42' },
    { text: '１２', expected: '' },
    { text: '', expected: '' },
  ])('$text → $expected', ({ text, expected }) => {
    expect(digitsOnly(text)).toBe(expected);
  });
});

describe('initialState', () => {
  test('starts now, ends 30 days later at the same moment of day, adds 30', () => {
    const now = at(T0);
    const state = initialState(now);
    expect(state.startDate.getTime()).toBe(T0);
    // The literal is 30 × 86 400 000 ms, written out so that a changed constant in the model is
    // noticed here.
    expect(state.endDate.getTime() - T0).toBe(2_592_000_000);
    expect(state).toMatchObject({ daysInput: '30', offsetMode: 'add' });
    expect(difference(state.startDate, state.endDate)).toBe(30);
    // A Date can be changed in place, so the state must hold its own copy; otherwise a later
    // change to the caller's object would move the start date.
    expect(state.startDate).not.toBe(now);
  });
});

describe('calendar arithmetic', () => {
  // The century years pin down the leap rule: 1900 and 2100 divide by 100 but not by 400 and keep
  // 28 days, while 2000 divides by 400 and gets 29.
  test.each([
    { year: 2025, month: 1, days: 31 },
    { year: 2025, month: 2, days: 28 },
    { year: 2024, month: 2, days: 29 },
    { year: 1900, month: 2, days: 28 },
    { year: 2000, month: 2, days: 29 },
    { year: 2100, month: 2, days: 28 },
    { year: 2025, month: 4, days: 30 },
    { year: 2025, month: 12, days: 31 },
  ])('$year-$month has $days days', ({ year, month, days }) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Sunday is 0, so Friday 7 March 2025 gives 5. The year 50 must be taken literally and not as
  // 1950, which is why weekday sets the year through setUTCFullYear.
  test.each([
    { day: { year: 1900, month: 1, day: 1 }, expected: 1 },
    { day: { year: 1970, month: 1, day: 1 }, expected: 4 },
    { day: { year: 2025, month: 3, day: 7 }, expected: 5 },
    { day: { year: 2200, month: 1, day: 1 }, expected: 3 },
    { day: { year: 50, month: 6, day: 1 }, expected: 3 },
  ])('weekday of $day.year-$day.month-$day.day is $expected', ({ day, expected }) => {
    expect(weekday(day)).toBe(expected);
  });

  // Months are counted as year × 12 + month - 1 before the shift. For March 2025 less 15 that is
  // 24 302 - 15 = 24 287, which splits into year 2023 and remainder 11, so December 2023.
  test.each([
    { from: { year: 2025, month: 12 }, delta: 1, expected: { year: 2026, month: 1 } },
    { from: { year: 2025, month: 1 }, delta: -1, expected: { year: 2024, month: 12 } },
    { from: { year: 2025, month: 3 }, delta: -15, expected: { year: 2023, month: 12 } },
    { from: { year: 1900, month: 1 }, delta: 3600, expected: { year: 2200, month: 1 } },
    { from: { year: 2025, month: 6 }, delta: 0, expected: { year: 2025, month: 6 } },
  ])('$from.year-$from.month plus $delta months', ({ from, delta, expected }) => {
    expect(addMonths(from, delta)).toEqual(expected);
  });

  // The shifted day number may leave its month, and the UTC date setter carries it over: 28 March
  // plus 7 is day 35 of March, which is 4 April. The 1899 case shows that addDays isn't held to
  // the pickable range.
  test.each([
    { from: { year: 2025, month: 3, day: 28 }, delta: 7, expected: { year: 2025, month: 4, day: 4 } },
    { from: { year: 2025, month: 1, day: 3 }, delta: -7, expected: { year: 2024, month: 12, day: 27 } },
    { from: { year: 2024, month: 2, day: 28 }, delta: 1, expected: { year: 2024, month: 2, day: 29 } },
    { from: { year: 1900, month: 2, day: 28 }, delta: 1, expected: { year: 1900, month: 3, day: 1 } },
    { from: { year: 1900, month: 1, day: 1 }, delta: -1, expected: { year: 1899, month: 12, day: 31 } },
    { from: { year: 2025, month: 3, day: 7 }, delta: 0, expected: { year: 2025, month: 3, day: 7 } },
  ])('$from.year-$from.month-$from.day plus $delta days', ({ from, delta, expected }) => {
    expect(addDays(from, delta)).toEqual(expected);
  });

  test('March 2025 starts on a Saturday and spans six weeks', () => {
    const grid = monthGrid({ year: 2025, month: 3 });
    // Saturday is column 6, so six empty cells come first. With 31 days that makes 37 cells,
    // padded to 42, or six rows.
    expect(grid).toHaveLength(6);
    expect(grid[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(grid[5]).toEqual([30, 31, null, null, null, null, null]);
  });

  test('February 2015 fills exactly four weeks', () => {
    const grid = monthGrid({ year: 2015, month: 2 });
    // The month starts on a Sunday and has 28 days, so no padding is added at either end and no
    // empty fifth row may appear. The first and last cell of a row are enough to show this.
    expect(grid.map((week) => [week[0], week[6]])).toEqual([[1, 7], [8, 14], [15, 21], [22, 28]]);
  });

  test('every month grid lists each day once, on its weekday', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1900, max: 2200 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
        const grid = monthGrid({ year, month });
        const days = grid.flat().filter((d): d is number => d !== null);
        // Comparing with the ordered list 1 to the month's length catches a missing, repeated or
        // misplaced day in one check.
        expect(days).toEqual(Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1));
        grid.forEach((week) => {
          expect(week).toHaveLength(7);
          week.forEach((d, column) => {
            // Empty cells have no date to test; for the others the column index must equal the
            // weekday number, as both start from Sunday.
            if (d !== null) expect(weekday({ year, month, day: d })).toBe(column);
          });
        });
      }),
    );
  });

  // Both ends of the range are themselves pickable, so the cases step one day outside each end.
  test.each([
    { day: { year: 1899, month: 12, day: 31 }, pickable: false },
    { day: FIRST_PICKABLE_DAY, pickable: true },
    { day: { year: 2025, month: 3, day: 7 }, pickable: true },
    { day: LAST_PICKABLE_DAY, pickable: true },
    { day: { year: 2200, month: 1, day: 2 }, pickable: false },
  ])('$day.year-$day.month-$day.day pickable: $pickable', ({ day, pickable }) => {
    expect(isPickable(day)).toBe(pickable);
  });

  // A day outside the range becomes the nearest end, while one inside comes back unchanged.
  test.each([
    { day: { year: 1850, month: 5, day: 5 }, expected: FIRST_PICKABLE_DAY },
    { day: { year: 2300, month: 5, day: 5 }, expected: LAST_PICKABLE_DAY },
    { day: { year: 2025, month: 5, day: 5 }, expected: { year: 2025, month: 5, day: 5 } },
  ])('clamps $day.year-$day.month-$day.day into the pickable range', ({ day, expected }) => {
    expect(clampDay(day, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY)).toEqual(expected);
  });

  test.each([
    { year: 2025, month: 3, day: 7 },
    { year: 1900, month: 1, day: 1 },
    { year: 2200, month: 1, day: 1 },
    { year: 2024, month: 2, day: 29 },
    { year: 30, month: 7, day: 4 },
  ])('local midnight of $year-$month-$day reads back as that day at 00:00', (day) => {
    const date = localMidnight(day);
    // localMidnight lowers the month by one and localDay raises it again, so a slip in either
    // shows up here. The year 30 would come back as 1930 if it went through the Date constructor.
    expect(localDay(date)).toEqual(day);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  test('texts of the picker', () => {
    const day = { year: 2025, month: 3, day: 7 };
    // A full day is accepted where a year and month are expected, and its day is ignored. Unlike
    // dateText, these texts don't pad the month or day with a zero.
    expect(monthCaption(day)).toBe('2025年3月');
    expect(dayLabel(day)).toBe('2025年3月7日');
    expect(headerDayText(day)).toBe('3月7日周五');
  });
});
