/**
 * Rules of the date calculator: date text, the day count between two moments,
 * the moment a number of days before or after a start, and the month grid of
 * the date picker. Dates and times are the device's local time.
 */

export const MS_PER_DAY = 86_400_000;

/** The initial end date lies this far after the moment the page opens. */
export const INITIAL_END_OFFSET_MS = 2_592_000 * 1000;

export const INITIAL_DAYS_INPUT = '30';

/** Shown instead of a date when the offset leaves the range a date can hold. */
export const OUT_OF_RANGE_TEXT = '超出可计算的日期范围';

/** Largest distance from 1970-01-01T00:00Z, in milliseconds, that a Date can hold. */
const MAX_TIME_MS = 8_640_000_000_000_000n;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A calendar day without time or zone; month is 1-12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface TimeCalculatorState {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly daysInput: string;
  readonly addMode: boolean;
}

export function initialState(now: Date): TimeCalculatorState {
  return {
    startDate: new Date(now.getTime()),
    endDate: new Date(now.getTime() + INITIAL_END_OFFSET_MS),
    daysInput: INITIAL_DAYS_INPUT,
    addMode: true,
  };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Year, month and day of a local date; the year without leading zeros. */
export function dateText(date: Date): string {
  return dayText(localDay(date));
}

export function dayText(day: CalendarDay): string {
  return `${day.year}-${pad2(day.month)}-${pad2(day.day)}`;
}

/** A reading of the local wall clock; month is 1-12. */
export interface WallClock extends CalendarDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

export function wallClock(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** A wall-clock reading as milliseconds since 1970-01-01 00:00 on a clock that never changes. */
export function wallClockMs(t: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute, t.second, t.millisecond);
  return date.getTime();
}

/**
 * Whole days from one wall-clock reading to another, truncated toward zero; negative when the
 * end lies first. Days are calendar days of the wall clock, so a summer-time change in between
 * (a 23- or 25-hour day) does not move the count.
 */
export function daysBetween(start: WallClock, end: WallClock): number {
  const days = Math.trunc((wallClockMs(end) - wallClockMs(start)) / MS_PER_DAY);
  // Avoid -0, so that "0 days" reads the same in either direction.
  return days === 0 ? 0 : days;
}

/** Whole calendar days of the local wall clock from start to end (see {@link daysBetween}). */
export function difference(startDate: Date, endDate: Date): number {
  return daysBetween(wallClock(startDate), wallClock(endDate));
}

/** The line under the day count of the interval card. */
export function differenceNote(days: number): string {
  return days < 0 ? '结束日期在开始日期之前' : '结束日期在开始日期之后';
}

/**
 * Reads the days field: a decimal integer after trimming white space.
 * Empty text, anything else than an integer, and integers beyond 64 bits count as 0.
 */
export function parseDays(text: string): bigint {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return 0n;
  const value = BigInt(trimmed);
  if (value < INT64_MIN || value > INT64_MAX) return 0n;
  return value;
}

/**
 * The start plus (or minus) the given number of calendar days at the same time of the local
 * wall clock. Returns null when the result lies beyond what a Date can represent.
 */
export function offsetResult(startDate: Date, daysInput: string, addMode: boolean): Date | null {
  const n = parseDays(daysInput);
  const delta = n * BigInt(MS_PER_DAY);
  const wall = BigInt(wallClockMs(wallClock(startDate))) + (addMode ? delta : -delta);
  if (wall > MAX_TIME_MS || wall < -MAX_TIME_MS) return null;
  const reading = new Date(Number(wall));
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years 0-99 literal, unlike the Date constructor.
  result.setFullYear(reading.getUTCFullYear(), reading.getUTCMonth(), reading.getUTCDate());
  result.setHours(reading.getUTCHours(), reading.getUTCMinutes(), reading.getUTCSeconds(), reading.getUTCMilliseconds());
  return Number.isNaN(result.getTime()) ? null : result;
}

export function offsetResultText(startDate: Date, daysInput: string, addMode: boolean): string {
  const result = offsetResult(startDate, daysInput, addMode);
  return result === null ? OUT_OF_RANGE_TEXT : dateText(result);
}

/** Keeps only the digits 0-9 of what was typed or pasted into the days field. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

// ---------------------------------------------------------------------------
// Calendar arithmetic for the date picker. Plain calendar numbers only, so that
// the grid never depends on the device's zone.

export const FIRST_PICKABLE_DAY: CalendarDay = { year: 1900, month: 1, day: 1 };
export const LAST_PICKABLE_DAY: CalendarDay = { year: 2200, month: 1, day: 1 };

/** Column headings of the month grid; weeks start on Sunday. */
export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The local midnight that starts the given day (or the first moment of it, where midnight is skipped). */
export function localMidnight(day: CalendarDay): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years 0-99 literal, unlike the Date constructor.
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return compareDays(a, b) === 0;
}

export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Day of the week, 0 = Sunday, of a proleptic Gregorian date. */
export function weekday(day: CalendarDay): number {
  const date = new Date(0);
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  return date.getUTCDay();
}

export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

export function addMonths(ym: YearMonth, delta: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 };
}

export function compareMonths(a: YearMonth, b: YearMonth): number {
  return a.year - b.year || a.month - b.month;
}

/**
 * The weeks of a month as rows of seven cells; cells outside the month are null.
 * Each row starts on Sunday.
 */
export function monthGrid(ym: YearMonth): (number | null)[][] {
  const lead = weekday({ year: ym.year, month: ym.month, day: 1 });
  const count = daysInMonth(ym.year, ym.month);
  const cells: (number | null)[] = [];
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let d = 1; d <= count; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function isPickable(day: CalendarDay, first = FIRST_PICKABLE_DAY, last = LAST_PICKABLE_DAY): boolean {
  return compareDays(day, first) >= 0 && compareDays(day, last) <= 0;
}

/** "2025年3月", the caption of the month on show. */
export function monthCaption(ym: YearMonth): string {
  return `${ym.year}年${ym.month}月`;
}

/** "2025年3月7日", the accessible name of a day button. */
export function dayLabel(day: CalendarDay): string {
  return `${day.year}年${day.month}月${day.day}日`;
}

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** "3月7日周五", the large text of the chosen day in the picker's header. */
export function headerDayText(day: CalendarDay): string {
  return `${day.month}月${day.day}日${WEEKDAY_NAMES[weekday(day)]}`;
}

/** The calendar day `delta` days after (or before) the given one. */
export function addDays(day: CalendarDay, delta: number): CalendarDay {
  const date = new Date(0);
  date.setUTCFullYear(day.year, day.month - 1, day.day + delta);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}
