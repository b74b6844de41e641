import { trimWhiteSpace } from '../../ui/white-space';
export interface MoodOption {
  readonly emoji: string;
  readonly label: string;
}

/** The mood table; a stored mood index is a row number here. */
export const MOOD_OPTIONS: readonly MoodOption[] = Object.freeze([
  { emoji: '😄', label: '开心' },
  { emoji: '🙂', label: '不错' },
  { emoji: '😐', label: '一般' },
  { emoji: '😔', label: '低落' },
  { emoji: '😭', label: '难过' },
  { emoji: '😡', label: '生气' },
]);

/**
 * The option shown for a stored index. Only the display is clamped: the entry keeps the
 * index it was saved with, so writing it back never changes it.
 */
export function moodFor(index: number): MoodOption {
  const clamped = Math.min(MOOD_OPTIONS.length - 1, Math.max(0, Math.trunc(index)));
  return MOOD_OPTIONS[clamped];
}

export interface DailyEntryJson {
  dateKey: string;
  displayDate: string;
  moodIndex: number | null;
  content: string;
}

export class DailyEntry {
  constructor(
    readonly dateKey: string,
    readonly displayDate: string,
    readonly moodIndex: number | null,
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  /** Keys in the stored order: dateKey, displayDate, moodIndex, content. */
  toJson(): DailyEntryJson {
    return {
      dateKey: this.dateKey,
      displayDate: this.displayDate,
      moodIndex: this.moodIndex,
      content: this.content,
    };
  }

  /**
   * Missing or null texts read as "", a missing or null mood as none; any other type
   * under one of the four keys throws, so the caller can skip that one entry.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): DailyEntry {
    return new DailyEntry(
      textField(json, 'dateKey'),
      textField(json, 'displayDate'),
      moodField(json),
      textField(json, 'content'),
    );
  }
}

function textField(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

function moodField(json: Readonly<Record<string, unknown>>): number | null {
  const value = json.moodIndex;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('"moodIndex" is not an integer');
  }
  return value;
}

/** Decodes one stored string; anything that is not a well-formed entry gives undefined. */
export function decodeEntry(text: string): DailyEntry | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  try {
    return DailyEntry.fromJson(parsed as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/**
 * The strings of the last read and what each decoded to. A save or another window puts new
 * strings in front of the ones stored before; reading the list back then decodes only those,
 * and the other entries keep their identity, so the history redraws only what changed.
 */
let lastRead: { readonly stored: readonly string[]; readonly decoded: readonly (DailyEntry | undefined)[] } | undefined;

function decodeEach(stored: readonly string[]): (DailyEntry | undefined)[] {
  const before = lastRead;
  const added = before ? stored.length - before.stored.length : -1;
  if (before && added >= 0 && before.stored.every((text, i) => stored[added + i] === text)) {
    return [...stored.slice(0, added).map(decodeEntry), ...before.decoded];
  }
  return stored.map(decodeEntry);
}

export function decodeEntries(stored: readonly string[] | undefined): DailyEntry[] {
  const list = stored ?? [];
  const decoded = decodeEach(list);
  lastRead = { stored: list, decoded };
  return decoded.filter((e): e is DailyEntry => e !== undefined);
}

/**
 * The list written by a save: the new entry in front of every string that was stored,
 * unreadable ones included, so a save never throws away something a user once kept.
 */
export function prependEntry(stored: readonly string[], entry: DailyEntry): string[] {
  return [JSON.stringify(entry.toJson()), ...stored];
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local date as 2025-03-07. */
export function todayKey(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Local date as 2025.03.07 周五. */
export function dateLabel(now: Date): string {
  return `${now.getFullYear()}.${pad2(now.getMonth() + 1)}.${pad2(now.getDate())} 周${WEEKDAYS[now.getDay()]}`;
}

/** Local date and 24-hour time as 2025.03.07 周五 21:05. */
export function savedAtLabel(now: Date): string {
  return `${dateLabel(now)} ${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/** The newest entry saved today, if any (entries are newest first). */
export function todayEntry(entries: readonly DailyEntry[], now: Date): DailyEntry | undefined {
  const key = todayKey(now);
  return entries.find((e) => e.dateKey === key);
}

/** The text a history row shows under its date. */
export function historyText(entry: DailyEntry): string {
  if (entry.content !== '') return entry.content;
  if (entry.moodIndex !== null) return moodFor(entry.moodIndex).label;
  return '记录了今天的心情';
}

export const DIARY_MAX_LENGTH = 1000;

export type SaveCheck =
  | { ok: true; entry: DailyEntry }
  | { ok: false; message: string };

/** Builds the entry a save stores, or the message shown when there is nothing to save. */
export function buildEntry(input: string, mood: number | null, now: Date): SaveCheck {
  const content = trimWhiteSpace(input);
  if (content === '' && mood === null) {
    return { ok: false, message: '请先记录今天的心情或写下日记' };
  }
  return { ok: true, entry: new DailyEntry(todayKey(now), savedAtLabel(now), mood, content) };
}

/** A calendar month: `month` is 1–12. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(now: Date): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export function shiftMonth(at: YearMonth, delta: number): YearMonth {
  const index = at.year * 12 + (at.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function compareMonths(a: YearMonth, b: YearMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

export function monthTitle(at: YearMonth): string {
  return `${at.year}年${at.month}月`;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The month of a stored date key, when it names a day that exists. A save writes the device's
 * date, always a four-digit year from 1000 on; a key like 2025-02-30 or 0000-01-01 is damaged
 * and stays off the calendar (the history still shows the entry).
 */
export function calendarMonthOf(dateKey: string): YearMonth | undefined {
  // Two entries a day share a key, and the calendar asks for every entry at each change.
  if (monthsByKey.has(dateKey)) return monthsByKey.get(dateKey);
  if (monthsByKey.size > 100_000) monthsByKey.clear();
  const m = DATE_KEY.exec(dateKey);
  let at: YearMonth | undefined;
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (year >= 1000 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)) at = Object.freeze({ year, month });
  }
  monthsByKey.set(dateKey, at);
  return at;
}

const monthsByKey = new Map<string, YearMonth | undefined>();

/**
 * The mood of each day that has entries, by date key: that of the newest entry of the day
 * with a mood, or null when the day's entries hold text only.
 */
export function moodsByDay(entries: readonly DailyEntry[]): Map<string, number | null> {
  const moods = new Map<string, number | null>();
  for (const entry of entries) {
    if (!calendarMonthOf(entry.dateKey)) continue;
    // Entries are newest first: the first mood met for a day is its newest.
    if (moods.get(entry.dateKey) == null) moods.set(entry.dateKey, entry.moodIndex);
  }
  return moods;
}

/** The months the calendar can show: from the earliest entry's to the later of now and the newest entry's. */
export function calendarRange(entries: readonly DailyEntry[], now: Date): { first: YearMonth; last: YearMonth } {
  let first = monthOf(now);
  let last = first;
  for (const entry of entries) {
    const at = calendarMonthOf(entry.dateKey);
    if (!at) continue;
    if (compareMonths(at, first) < 0) first = at;
    if (compareMonths(at, last) > 0) last = at;
  }
  return { first, last };
}

export interface CalendarDay {
  readonly day: number;
  readonly dateKey: string;
  /** Monday 0 to Sunday 6, the week as calendars in China begin it. */
  readonly column: number;
}

/** The days of a month with the weekday column each falls in. */
export function monthDays(at: YearMonth): CalendarDay[] {
  const count = new Date(at.year, at.month, 0).getDate();
  const days: CalendarDay[] = [];
  for (let day = 1; day <= count; day++) {
    const column = (new Date(at.year, at.month - 1, day).getDay() + 6) % 7;
    days.push({ day, dateKey: `${at.year}-${pad2(at.month)}-${pad2(day)}`, column });
  }
  return days;
}
