/*
 * Tests the counting of workdays against the real holiday data and against small made-up
 * calendars. A range leaves out its earlier day and includes its later one, whichever way it is
 * read, and a range that needs a year without data gives null instead of a number. Single-day
 * answers serve as the reference for range counts, and range counts in turn check the adding of
 * workdays. The last group checks the page texts built on top of these.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { holidayCalendar } from './holiday-calendar';
import { addDays, localMidnight, type CalendarDay } from './time-calculator.model';
import { dayNumber, NO_HOLIDAY_DATA_TEXT, offsetLine, WorkdayCalendar, workdayLine } from './workdays.model';

/**
 * Takes year, month and day split by hyphens and doesn't check them, so a malformed text gives NaN
 * parts.
 */
const day = (text: string): CalendarDay => {
  const [year, month, d] = text.split('-').map(Number);
  return { year, month, day: d };
};
/**
 * Signed number of days, negative when the second day is earlier; this is the form workdaysIn
 * takes.
 */
const span = (from: string, to: string) => dayNumber(day(to)) - dayNumber(day(from));

/**
 * Sorted by number on a copy, so the first and last entries are the edges of the data. Tests at
 * those edges use them instead of fixed years and keep working when a year is added.
 */
const years = [...holidayCalendar.coveredYears].sort((a, b) => a - b);
const firstYear = years[0];
const lastYear = years[years.length - 1];

describe('covered years come from the data', () => {
  test('one unbroken run of years that includes 2025', () => {
    expect(years.length).toBeGreaterThan(10);
    // Equality with a consecutive run rules out both gaps and repeated years. Later tests rely on
    // it when they take a range as known because both its ends are.
    expect(years).toEqual(Array.from({ length: years.length }, (_, i) => firstYear + i));
    expect(holidayCalendar.covers(2025)).toBe(true);
  });

  test('a small data set covers exactly the years its holidays fall in', () => {
    const calendar = new WorkdayCalendar({
      holidays: { '2030-01-01': '元旦', '2030-01-05': '周末的假日', 'not a date': 'x' },
      workdays: { '2031-01-05': '只有调休日的一年' },
    });
    // Only holidays with a readable date make a year covered: the malformed key is ignored, and
    // the worked day in 2031 doesn't add that year.
    expect([...calendar.coveredYears]).toEqual([2030]);
    // 01-02 to 01-07 of 2030: Wed, Thu, Fri, a Saturday off anyway, Sunday, Monday.
    expect(calendar.workdaysIn(day('2030-01-01'), 6)).toBe(4);
    // Back from New Year's Day: that day alone is known, the day before it lies in 2029.
    expect(calendar.workdaysIn(day('2030-01-01'), -1)).toBe(0);
    // Two days back also takes in 31 December 2029. One unknown day makes the whole count null,
    // which is kept distinct from a known count of 0.
    expect(calendar.workdaysIn(day('2030-01-01'), -2)).toBe(null);
  });

  test('a weekend day worked in exchange counts, a holiday on a weekend takes nothing', () => {
    const calendar = new WorkdayCalendar({
      holidays: { '2030-01-01': '元旦', '2030-01-05': '周末的假日' },
      workdays: { '2030-01-06': '调休上班' },
    });
    // 2030-01-01 is a Tuesday, off; 01-02 to 01-07 then holds Wed, Thu, Fri, Sun (worked), Mon.
    expect(calendar.workdaysIn(day('2030-01-01'), 6)).toBe(5);
    expect(calendar.isWorkday(day('2030-01-01'))).toBe(false);
    expect(calendar.isWorkday(day('2030-01-05'))).toBe(false);
    expect(calendar.isWorkday(day('2030-01-06'))).toBe(true);
  });
});

describe('workdays between two dates', () => {
  // The first day is not counted: 28 September to 11 October 2025 holds 29 and 30 September, 9 and
  // 10 October and the worked Saturday 11 October, so 5. For the same reason the year 2025 starts
  // from 31 December 2024.
  test.each([
    ['the National Day week', '2025-10-01', '2025-10-08', 0],
    ['the whole National Day holiday', '2025-09-30', '2025-10-08', 0],
    ['a Sunday worked before National Day', '2025-09-27', '2025-09-28', 1],
    ['a Friday to that Sunday', '2025-09-26', '2025-09-28', 1],
    ['an ordinary week', '2025-03-02', '2025-03-09', 5],
    ['the same day', '2025-03-05', '2025-03-05', 0],
    ['into and out of National Day', '2025-09-28', '2025-10-11', 5],
    ['the year 2025', '2024-12-31', '2025-12-31', 248],
    ['Spring Festival 2025 with its two worked weekend days', '2025-01-25', '2025-02-08', 6],
  ])('%s: %s to %s holds %i', (_, from, to, expected) => {
    expect(holidayCalendar.workdaysIn(day(from), span(from, to))).toBe(expected);
    // Read the other way round, the same days are counted.
    expect(holidayCalendar.workdaysIn(day(to), span(to, from))).toBe(expected);
  });

  test.each([
    ['into the year after the data', `${lastYear}-12-20`, `${lastYear + 1}-01-10`],
    ['from the year before the data', `${firstYear - 1}-12-20`, `${firstYear}-01-10`],
    ['across all covered years from before them', `${firstYear - 1}-06-01`, `${lastYear}-06-01`],
  ])('%s: unknown, not guessed', (_, from, to) => {
    expect(holidayCalendar.workdaysIn(day(from), span(from, to))).toBe(null);
    expect(holidayCalendar.workdaysIn(day(to), span(to, from))).toBe(null);
  });

  test('a range up to the last covered day is counted', () => {
    // The last day of the data must be usable as the end of a range without asking about the day
    // after it.
    expect(holidayCalendar.workdaysIn(day(`${lastYear}-12-01`), span(`${lastYear}-12-01`, `${lastYear}-12-31`))).not.toBe(
      null,
    );
  });

  // Draws a day number between the edges of the data and turns it back into a calendar day, which
  // relies on dayNumber counting from 1 January 1970.
  const coveredDay = fc
    .integer({ min: dayNumber(day(`${firstYear}-01-01`)), max: dayNumber(day(`${lastYear}-12-31`)) })
    .map((n) => addDays({ year: 1970, month: 1, day: 1 }, n));

  test('the count equals the workdays found one day at a time', () => {
    fc.assert(
      fc.property(coveredDay, fc.integer({ min: -400, max: 400 }), (start, days) => {
        const end = addDays(start, days);
        // An end outside the data has no count to compare. With both ends covered, the days
        // between are covered too, as the years have no gaps.
        if (!holidayCalendar.covers(end.year)) return;
        let expected = 0;
        // The bounds leave out the earlier day in both directions: for 3 days the loop visits 1 to
        // 3, for -3 it visits -2 to 0, and for 0 it visits nothing.
        for (let i = Math.min(0, days) + 1; i <= Math.max(0, days); i++) {
          if (holidayCalendar.isWorkday(addDays(start, i))) expected++;
        }
        expect(holidayCalendar.workdaysIn(start, days)).toBe(expected);
      }),
    );
  });

  test('adding n workdays lands on a day that n workdays lie before, and that is itself a workday', () => {
    fc.assert(
      fc.property(coveredDay, fc.integer({ min: 1, max: 300 }), (start, n) => {
        const target = holidayCalendar.addWorkdays(start, BigInt(n));
        // Near the end of the data the target may lie beyond the known years, and then there is
        // nothing to check.
        if (target === null) return;
        // Needed beside the count below: a day off right after the target would give the same
        // count, so only this check fixes the exact day.
        expect(holidayCalendar.isWorkday(target)).toBe(true);
        expect(holidayCalendar.workdaysIn(start, dayNumber(target) - dayNumber(start))).toBe(n);
      }),
    );
  });
});

describe('the texts of the page', () => {
  // A local time on the given day, with 35 minutes past the hour so that it isn't a bare midnight.
  const at = (text: string, hours = 0) => {
    const date = localMidnight(day(text));
    date.setHours(hours, 35);
    return date;
  };

  // The day count comes ready-made here, and the start day itself isn't counted: one day from
  // Saturday 27 September 2025 covers only the worked Sunday.
  test.each([
    ['2025-09-27', 1, '其中工作日 1 天'],
    ['2025-10-01', 7, '其中工作日 0 天'],
    [`${lastYear}-12-20`, 30, NO_HOLIDAY_DATA_TEXT],
  ])('from %s over %i days: %s', (start, days, expected) => {
    expect(workdayLine(holidayCalendar, at(start, 14), days)).toBe(expected);
  });

  test.each([
    ['a Friday before a worked Sunday', '2025-09-26', '1', '2025-09-28'],
    ['over the National Day holiday', '2025-09-30', '1', '2025-10-09'],
    ['an ordinary week', '2025-03-07', '5', '2025-03-14'],
    ['nothing typed', '2025-03-07', '', '2025-03-07'],
    ['past the holiday data', `${lastYear}-12-20`, '30', NO_HOLIDAY_DATA_TEXT],
    ['a count beyond 64 bits, which counts as 0', '2025-03-07', '99999999999999999999', '2025-03-07'],
    ['a count far beyond the data', '2025-03-07', '123456789', NO_HOLIDAY_DATA_TEXT],
  ])('加工作日 %s: %s + %s', (_, start, input, expected) => {
    // A count of 0 returns the start day itself, which is what an empty field and a number beyond
    // 64 bits lead to. A valid but huge count gives the no-data text instead.
    expect(offsetLine(holidayCalendar, at(start, 14), input, 'addWorkdays')).toBe(expected);
  });

  test('加 and 减 still move by calendar days', () => {
    // 1 October 2025 is a holiday, yet plain adding lands on it, because only the workday mode
    // skips days off.
    expect(offsetLine(holidayCalendar, at('2025-09-30'), '1', 'add')).toBe('2025-10-01');
    expect(offsetLine(holidayCalendar, at('2025-09-30'), '1', 'subtract')).toBe('2025-09-29');
  });

  test('the moved date keeps the time of day', () => {
    const start = at('2025-09-26', 14);
    expect(offsetLine(holidayCalendar, start, '1', 'addWorkdays')).toBe('2025-09-28');
    // Just before midnight, the moved date stays on its own day.
    start.setHours(23, 59, 59, 999);
    // The start date is changed in place and used again, so this second call begins in the last
    // millisecond of 26 September.
    expect(offsetLine(holidayCalendar, start, '1', 'addWorkdays')).toBe('2025-09-28');
  });
});
