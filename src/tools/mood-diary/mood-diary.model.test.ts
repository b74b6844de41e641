import { describe, expect, test } from 'vitest';
import {
  buildEntry,
  calendarMonthOf,
  calendarRange,
  DailyEntry,
  dateLabel,
  decodeEntries,
  decodeEntry,
  historyText,
  monthDays,
  monthTitle,
  moodFor,
  moodsByDay,
  prependEntry,
  savedAtLabel,
  shiftMonth,
  todayEntry,
  todayKey,
} from './mood-diary.model';

const friday = new Date(2025, 2, 7, 9, 5);

describe('date labels', () => {
  test.each([
    [new Date(2025, 2, 3, 12), '2025-03-03', '2025.03.03 周一'],
    [new Date(2025, 2, 4, 12), '2025-03-04', '2025.03.04 周二'],
    [new Date(2025, 2, 5, 12), '2025-03-05', '2025.03.05 周三'],
    [new Date(2025, 2, 6, 12), '2025-03-06', '2025.03.06 周四'],
    [new Date(2025, 2, 7, 12), '2025-03-07', '2025.03.07 周五'],
    [new Date(2025, 2, 8, 12), '2025-03-08', '2025.03.08 周六'],
    [new Date(2025, 2, 9, 12), '2025-03-09', '2025.03.09 周日'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '2024.12.31 周二'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01', '2025.01.01 周三'],
    [new Date(2024, 1, 29, 8), '2024-02-29', '2024.02.29 周四'],
  ])('%s → %s, %s', (date, key, label) => {
    expect(todayKey(date)).toBe(key);
    expect(dateLabel(date)).toBe(label);
  });

  test.each([
    [friday, '2025.03.07 周五 09:05'],
    [new Date(2025, 2, 7, 21, 5), '2025.03.07 周五 21:05'],
    [new Date(2025, 2, 9, 0, 0, 59), '2025.03.09 周日 00:00'],
    [new Date(2025, 2, 9, 23, 59, 59), '2025.03.09 周日 23:59'],
  ])('saved at %s reads %s', (date, label) => {
    expect(savedAtLabel(date)).toBe(label);
  });
});

describe('moodFor clamps only what is shown', () => {
  test.each([
    [0, '😄', '开心'],
    [1, '🙂', '不错'],
    [2, '😐', '一般'],
    [3, '😔', '低落'],
    [4, '😭', '难过'],
    [5, '😡', '生气'],
    [6, '😡', '生气'],
    [7, '😡', '生气'],
    [9, '😡', '生气'],
    [-1, '😄', '开心'],
    [-100, '😄', '开心'],
  ])('%i shows %s %s', (index, emoji, label) => {
    expect(moodFor(index)).toEqual({ emoji, label });
  });

  test('an out-of-range index survives decoding and re-encoding', () => {
    const text = '{"dateKey":"2025-03-07","displayDate":"x","moodIndex":7,"content":""}';
    const entry = decodeEntry(text);
    expect(entry?.moodIndex).toBe(7);
    expect(JSON.stringify(entry?.toJson())).toBe(text);
  });
});

describe('DailyEntry JSON', () => {
  test('toJson writes the four keys in order, a missing mood as null', () => {
    const entry = new DailyEntry('2025-03-07', '2025.03.07 周五 09:05', null, '晴');
    expect(JSON.stringify(entry.toJson())).toBe(
      '{"dateKey":"2025-03-07","displayDate":"2025.03.07 周五 09:05","moodIndex":null,"content":"晴"}',
    );
  });

  test.each<[string, Record<string, unknown>, [string, string, number | null, string]]>([
    ['all present', { dateKey: 'd', displayDate: 'l', moodIndex: 2, content: 'c' }, ['d', 'l', 2, 'c']],
    ['empty object', {}, ['', '', null, '']],
    ['all null', { dateKey: null, displayDate: null, moodIndex: null, content: null }, ['', '', null, '']],
    ['dateKey missing', { displayDate: 'l', moodIndex: 0, content: 'c' }, ['', 'l', 0, 'c']],
    ['displayDate null', { dateKey: 'd', displayDate: null, moodIndex: 1, content: 'c' }, ['d', '', 1, 'c']],
    ['moodIndex missing', { dateKey: 'd', displayDate: 'l', content: 'c' }, ['d', 'l', null, 'c']],
    ['content null', { dateKey: 'd', displayDate: 'l', moodIndex: 5, content: null }, ['d', 'l', 5, '']],
    ['extra keys ignored', { dateKey: 'd', extra: [1], moodIndex: 9 }, ['d', '', 9, '']],
  ])('fromJson with %s', (_name, json, [dateKey, displayDate, moodIndex, content]) => {
    const entry = DailyEntry.fromJson(json);
    expect(entry).toEqual(new DailyEntry(dateKey, displayDate, moodIndex, content));
  });

  test.each<[string, Record<string, unknown>]>([
    ['dateKey a number', { dateKey: 20250307 }],
    ['dateKey a boolean', { dateKey: true }],
    ['displayDate an object', { displayDate: {} }],
    ['displayDate a list', { displayDate: ['2025'] }],
    ['content a number', { content: 3 }],
    ['content a boolean', { content: false }],
    ['moodIndex a string', { moodIndex: '2' }],
    ['moodIndex a boolean', { moodIndex: true }],
    ['moodIndex a fraction', { moodIndex: 2.5 }],
    ['moodIndex a list', { moodIndex: [2] }],
    ['moodIndex an object', { moodIndex: { i: 2 } }],
  ])('fromJson rejects %s', (_name, json) => {
    expect(() => DailyEntry.fromJson(json)).toThrow();
  });
});

describe('decoding the stored list', () => {
  const good = (content: string, dateKey = '2025-03-07') =>
    JSON.stringify(new DailyEntry(dateKey, 'label', 1, content).toJson());

  test.each([
    ['not JSON', '{"dateKey":'],
    ['a JSON list', '[1,2]'],
    ['a JSON string', '"hello"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['an empty string', ''],
    ['a wrong-typed field', '{"dateKey":"2025-03-07","moodIndex":"1"}'],
  ])('%s hides only itself', (_name, corrupt) => {
    const entries = decodeEntries([good('a'), corrupt, good('b')]);
    expect(entries.map((e) => e.content)).toEqual(['a', 'b']);
  });

  test('absent reads as empty', () => {
    expect(decodeEntries(undefined)).toEqual([]);
  });

  test('a save puts the new entry first and keeps every stored string, corrupt ones too', () => {
    const stored = [good('newer'), 'not json', good('older', '2025-03-06')];
    const entry = new DailyEntry('2025-03-07', '2025.03.07 周五 21:05', 0, 'newest');
    const written = prependEntry(stored, entry);
    expect(written).toEqual([JSON.stringify(entry.toJson()), ...stored]);
    expect(decodeEntries(written).map((e) => e.content)).toEqual(['newest', 'newer', 'older']);
    expect(stored).toHaveLength(3);
  });

  test('reading the list again after a save keeps the earlier entries as they were', () => {
    const stored = [good('newer'), good('older', '2025-03-06'), good('newer')];
    const before = decodeEntries(stored);
    const after = decodeEntries(prependEntry(stored, new DailyEntry('2025-03-07', 'x', 0, 'newest')));
    expect(after.map((e) => e.content)).toEqual(['newest', 'newer', 'older', 'newer']);
    after.slice(1).forEach((e, i) => expect(e).toBe(before[i]));
    // A string that changed is decoded for what it says now.
    expect(decodeEntries([good('edited')])[0].content).toBe('edited');
  });
});

describe('todayEntry', () => {
  const e = (dateKey: string, content: string) => new DailyEntry(dateKey, '', null, content);

  test.each<[string, DailyEntry[], string | undefined]>([
    ['no entries', [], undefined],
    ['only other days', [e('2025-03-06', 'y'), e('2025-03-08', 't')], undefined],
    ['the newest of two today', [e('2025-03-07', 'late'), e('2025-03-07', 'early')], 'late'],
    ['today behind another day', [e('2025-03-08', 'x'), e('2025-03-07', 'today')], 'today'],
  ])('%s', (_name, entries, content) => {
    expect(todayEntry(entries, friday)?.content).toBe(content);
  });
});

describe('history row text', () => {
  test.each<[number | null, string, string]>([
    [2, '写了点东西', '写了点东西'],
    [null, '只有文字', '只有文字'],
    [3, '', '低落'],
    [7, '', '生气'],
    [null, '', '记录了今天的心情'],
  ])('mood %s, content %j shows %j', (mood, content, text) => {
    expect(historyText(new DailyEntry('d', 'l', mood, content))).toBe(text);
  });
});

describe('buildEntry', () => {
  test.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['\n\t　\n', null],
  ])('input %j with no mood asks for something first', (input, mood) => {
    expect(buildEntry(input, mood, friday)).toEqual({ ok: false, message: '请先记录今天的心情或写下日记' });
  });

  test.each<[string, number | null, string]>([
    ['', 0, ''],
    ['  今天不错 \n', null, '今天不错'],
    ['\n 第一行\n第二行 ', 4, '第一行\n第二行'],
    ['', 7, ''],
  ])('input %j with mood %s stores %j', (input, mood, content) => {
    expect(buildEntry(input, mood, friday)).toEqual({
      ok: true,
      entry: new DailyEntry('2025-03-07', '2025.03.07 周五 09:05', mood, content),
    });
  });
});

describe('the month calendar', () => {
  const entry = (dateKey: string, mood: number | null, content = '') => new DailyEntry(dateKey, '', mood, content);

  test('a day shows the newest mood saved that day; a day of text only has none', () => {
    const moods = moodsByDay([
      entry('2025-03-07', null, '晚上只写了字'),
      entry('2025-03-07', 4),
      entry('2025-03-07', 0),
      entry('2025-03-05', null, '只有文字'),
      entry('2025-03-01', 9),
      entry('坏的日期', 1),
    ]);
    expect([...moods]).toEqual([
      ['2025-03-07', 4],
      ['2025-03-05', null],
      ['2025-03-01', 9],
    ]);
  });

  test.each([
    // March 2025 begins on a Saturday; February 2024 has a leap day; September 2025 begins on a Monday.
    { at: { year: 2025, month: 3 }, count: 31, firstColumn: 5, lastKey: '2025-03-31' },
    { at: { year: 2024, month: 2 }, count: 29, firstColumn: 3, lastKey: '2024-02-29' },
    { at: { year: 2025, month: 9 }, count: 30, firstColumn: 0, lastKey: '2025-09-30' },
  ])('$at.year-$at.month has $count days from column $firstColumn', ({ at, count, firstColumn, lastKey }) => {
    const days = monthDays(at);
    expect(days).toHaveLength(count);
    expect(days[0].column).toBe(firstColumn);
    expect(days[count - 1].dateKey).toBe(lastKey);
    // Columns run on without a gap, wrapping after Sunday.
    days.forEach((d, i) => expect(d.column).toBe((firstColumn + i) % 7));
  });

  test.each([
    { from: { year: 2025, month: 1 }, delta: -1, to: { year: 2024, month: 12 } },
    { from: { year: 2024, month: 12 }, delta: 1, to: { year: 2025, month: 1 } },
    { from: { year: 2025, month: 3 }, delta: -15, to: { year: 2023, month: 12 } },
  ])('$from.year-$from.month moved by $delta', ({ from, delta, to }) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  test('the range runs from the earliest entry to the later of now and the newest', () => {
    const now = new Date(2025, 2, 7);
    expect(calendarRange([], now)).toEqual({ first: { year: 2025, month: 3 }, last: { year: 2025, month: 3 } });
    expect(
      calendarRange([entry('2025-04-01', 0), entry('2024-11-30', 1), entry('2024-13-01', 2), entry('x', 3)], now),
    ).toEqual({ first: { year: 2024, month: 11 }, last: { year: 2025, month: 4 } });
    expect(monthTitle({ year: 2024, month: 11 })).toBe('2024年11月');
  });

  // A damaged date stays off the calendar, so it neither stretches the months nor marks a day.
  test.each([
    ['2024-02-29', { year: 2024, month: 2 }],
    ['1000-01-01', { year: 1000, month: 1 }],
    ['2000-02-29', { year: 2000, month: 2 }],
    ['2024-12-31', { year: 2024, month: 12 }],
    ['2025-02-29', undefined],
    ['1900-02-29', undefined],
    ['2025-04-31', undefined],
    ['2025-03-00', undefined],
    ['0000-01-01', undefined],
    ['0999-12-31', undefined],
    ['2025-3-7', undefined],
  ])('the date key %s is in the month %j', (dateKey, month) => {
    expect(calendarMonthOf(dateKey)).toEqual(month);
    const now = new Date(2025, 2, 7);
    const range = calendarRange([entry(dateKey, 0)], now);
    expect(range.first).toEqual(month ?? { year: 2025, month: 3 });
    expect(moodsByDay([entry(dateKey, 2)]).has(dateKey)).toBe(month !== undefined);
  });
});
