/**
 * Workdays of mainland China: Monday to Friday, less the official holidays, plus the weekend
 * days that are worked in exchange for them (调休). Only years the holiday data covers can be
 * counted; for any other year the answer is "unknown", never a guess from the weekdays alone.
 */
import { localDay, offsetResultText, parseDays, type CalendarDay, type TimeCalculatorState } from './time-calculator.model';

/** Shown instead of a workday count or date when the days reach a year without holiday data. */
export const NO_HOLIDAY_DATA_TEXT = '部分年份暂无节假日数据';

/** Days keyed "yyyy-MM-dd": official days off, and weekend days that are worked instead. */
export interface HolidayData {
  readonly holidays: Readonly<Record<string, unknown>>;
  readonly workdays: Readonly<Record<string, unknown>>;
}

/** Days since 1970-01-01 of a proleptic Gregorian date. */
export function dayNumber(day: CalendarDay): number {
  const date = new Date(0);
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  return Math.round(date.getTime() / 86_400_000);
}

function yearOf(n: number): number {
  return new Date(n * 86_400_000).getUTCFullYear();
}

function fromDayNumber(n: number): CalendarDay {
  const date = new Date(n * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Monday to Friday; day 0 (1970-01-01) was a Thursday. */
function isWeekday(n: number): boolean {
  const wd = (((n + 4) % 7) + 7) % 7;
  return wd >= 1 && wd <= 5;
}

// Weekdays among the first k days of a week that starts on a Thursday.
const WEEKDAYS_BEFORE = [0, 1, 2, 2, 2, 3, 4, 5];

/** Weekdays among the days numbered below n, counted from a fixed origin (any origin will do for differences). */
function weekdaysBelow(n: number): number {
  const weeks = Math.floor(n / 7);
  return weeks * 5 + WEEKDAYS_BEFORE[n - weeks * 7];
}

function parseKey(key: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  return dayNumber({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
}

export class WorkdayCalendar {
  /** Years that the data holds official holidays for; every such year has at least New Year's Day. */
  readonly coveredYears: ReadonlySet<number>;
  /** Days whose status differs from the plain Monday-to-Friday rule: +1 a worked weekend day, -1 a weekday off. */
  private readonly exceptions: ReadonlyMap<number, 1 | -1>;
  /** The exception days in ascending order. */
  private readonly exceptionDays: readonly number[];

  constructor(data: HolidayData) {
    const years = new Set<number>();
    const exceptions = new Map<number, 1 | -1>();
    const worked = new Set<number>();
    for (const key of Object.keys(data.workdays)) {
      const n = parseKey(key);
      if (n === null) continue;
      worked.add(n);
      if (!isWeekday(n)) exceptions.set(n, 1);
    }
    for (const key of Object.keys(data.holidays)) {
      const n = parseKey(key);
      if (n === null) continue;
      years.add(yearOf(n));
      if (isWeekday(n) && !worked.has(n)) exceptions.set(n, -1);
    }
    this.coveredYears = years;
    this.exceptions = exceptions;
    this.exceptionDays = [...exceptions.keys()].sort((a, b) => a - b);
  }

  covers(year: number): boolean {
    return this.coveredYears.has(year);
  }

  /** Whether every year from the one of day a to the one of day b (day numbers, a <= b) is covered. */
  private coversDays(a: number, b: number): boolean {
    for (let y = yearOf(a), last = yearOf(b); y <= last; y++) if (!this.covers(y)) return false;
    return true;
  }

  isWorkday(day: CalendarDay): boolean {
    const n = dayNumber(day);
    const exception = this.exceptions.get(n);
    return exception === undefined ? isWeekday(n) : exception === 1;
  }

  /**
   * Workdays among the |days| calendar days that a day count of `days` from `start` spans:
   * the days after the start up to and including start + days, or, for a negative count, the
   * days after start + days up to and including the start. Null when one of them lies in a
   * year without holiday data.
   */
  workdaysIn(start: CalendarDay, days: number): number | null {
    if (days === 0) return 0;
    const s = dayNumber(start);
    const lo = Math.min(s, s + days) + 1;
    const hi = Math.max(s, s + days);
    if (!this.coversDays(lo, hi)) return null;
    let count = weekdaysBelow(hi + 1) - weekdaysBelow(lo);
    for (const n of this.exceptionDays) {
      if (n > hi) break;
      if (n >= lo) count += this.exceptions.get(n)!;
    }
    return count;
  }

  /**
   * The day on which the n-th workday after `start` falls (the start itself for n = 0). Null
   * when the count runs into a year without holiday data before it is done.
   */
  addWorkdays(start: CalendarDay, n: bigint): CalendarDay | null {
    if (n <= 0n) return start;
    let day = dayNumber(start);
    let left = n;
    // Each step stays within covered years, so the loop ends within their span.
    while (left > 0n) {
      day += 1;
      if (!this.covers(yearOf(day))) return null;
      const exception = this.exceptions.get(day);
      if (exception === undefined ? isWeekday(day) : exception === 1) left -= 1n;
    }
    return fromDayNumber(day);
  }
}

/** The line under the day count: "其中工作日 N 天", or the note that some year has no data. */
export function workdayLine(calendar: WorkdayCalendar, startDate: Date, days: number): string {
  const count = calendar.workdaysIn(localDay(startDate), days);
  return count === null ? NO_HOLIDAY_DATA_TEXT : `其中工作日 ${count} 天`;
}

/** How the offset card moves from the start date. */
export type OffsetMode = TimeCalculatorState['offsetMode'];

/**
 * The offset card's result: the start moved by the days field in calendar days, or forward by
 * that many workdays (keeping the time of day), as date text.
 */
export function offsetLine(calendar: WorkdayCalendar, startDate: Date, daysInput: string, mode: OffsetMode): string {
  if (mode !== 'addWorkdays') return offsetResultText(startDate, daysInput, mode === 'add');
  const start = localDay(startDate);
  const target = calendar.addWorkdays(start, parseDays(daysInput));
  if (target === null) return NO_HOLIDAY_DATA_TEXT;
  return offsetResultText(startDate, String(dayNumber(target) - dayNumber(start)), true);
}
