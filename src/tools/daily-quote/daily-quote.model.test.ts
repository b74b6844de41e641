/*
 * Checks the quotation table and the pure functions behind the daily quote. Table tests pin the
 * rows, because dates and stored favourites refer to a quotation only by its row number. The
 * drawing tests feed scripted random values to make each result predictable, and the favourites
 * tests cover reading untidy stored text, changing the list and writing it back.
 */
import { describe, expect, test } from 'vitest';
import { QUOTES } from '../../content/quotes';
import {
  nextQuoteIndex,
  parseFavorites,
  quoteClipboardText,
  quoteIndexForDate,
  removeFavorite,
  serializeFavorites,
  setFavorite,
  toggleFavorite,
} from './daily-quote.model';

/** A random source that replays the given values, then fails loudly. */
function replay(...values: number[]): () => number {
  let i = 0;
  return () => {
    // nextQuoteIndex redraws until the row differs, so a source stuck on the current row would
    // loop forever; throwing ends the test instead.
    if (i >= values.length) throw new Error('random source exhausted');
    return values[i++];
  };
}

describe('quote table', () => {
  test('has twelve rows of one sentence each, 14 to 21 characters, ending in 。', () => {
    expect(QUOTES).toHaveLength(12);
    for (const q of QUOTES) {
      // Spreading counts code points, where length on the string would count UTF-16 units.
      const length = [...q.text].length;
      expect(length, q.text).toBeGreaterThanOrEqual(14);
      expect(length, q.text).toBeLessThanOrEqual(21);
      expect(q.text.endsWith('。'), q.text).toBe(true);
      // The final mark is cut off first, so any sentence mark still found means a second sentence.
      expect(q.text.slice(0, -1), q.text).not.toMatch(/[。！？]/);
      expect(q.author.trim(), q.text).not.toBe('');
    }
  });

  // Moving a row would make favourites already stored as numbers point to another quotation.
  test.each([
    [0, '生活不是等待风暴过去，而是学会在雨中起舞。'],
    [3, '种一棵树最好的时间是十年前，其次是现在。'],
    [4, '保持热爱，奔赴山海，忠于自己，热爱生活。'],
    [5, '你不一定要逆风翻盘，但请一定要向阳而生。'],
    [6, '微小的进步，也胜过原地踏步。'],
    [7, '愿你有前进一寸的勇气，也有后退一尺的从容。'],
    [8, '认真生活，就能找到生活藏起来的糖果。'],
    [10, '山高路远，看世界，也找自己。'],
  ])('row %i is the fixed anonymous quotation', (row, text) => {
    expect(QUOTES[row]).toEqual({ text, author: '佚名' });
  });

  // These four are the rows left over from the eight anonymous ones above.
  test.each([1, 2, 9, 11])('row %i names its author', (row) => {
    expect(QUOTES[row].author).not.toBe('佚名');
  });
});

describe('quoteIndexForDate', () => {
  // Months count from zero here, so 2 is March. The time of day has no effect, and the row need
  // not advance by one over a year's end: 20241231 % 12 is 3, while 20250101 % 12 is 5.
  test.each([
    [new Date(2025, 2, 7, 0, 0, 0), 7],
    [new Date(2025, 2, 7, 23, 59, 59), 7],
    [new Date(2025, 2, 8, 0, 0, 1), 8],
    [new Date(2025, 2, 8, 12, 0), 8],
    [new Date(2024, 11, 31), 20241231 % 12],
    [new Date(2025, 0, 1), 20250101 % 12],
  ])('%s opens on row %i', (date, row) => {
    expect(quoteIndexForDate(date)).toBe(row);
  });
});

describe('nextQuoteIndex', () => {
  // Each value is multiplied by 12 and floored. From row 7, the draws 7 / 12 and 7.5 / 12 both
  // land on 7 and are thrown away, then 0.99 gives 11.88 and so row 11.
  test.each([
    // [current, random values, expected]
    [7, [0.0], 0],
    [7, [7 / 12, 7.5 / 12, 0.99], 11],
    [0, [0.0, 0.01, 0.05, 1 / 12], 1],
    [11, [0.999, 0.5], 6],
  ])('from row %i with draws %j gives row %i', (current, values, expected) => {
    expect(nextQuoteIndex(current, replay(...values))).toBe(expected);
  });

  test('never returns the current row and reaches every other row', () => {
    for (let current = 0; current < 12; current++) {
      const seen = new Set<number>();
      for (let k = 0; k < 12; k++) {
        // The first draw lands on row k. When k is the current row, the second lands on the row
        // after it, with % 1 wrapping row 11 round to row 0.
        const next = nextQuoteIndex(current, replay((k + 0.5) / 12, (current + 1.5) / 12 % 1));
        expect(next).not.toBe(current);
        seen.add(next);
      }
      expect(seen.size).toBe(11);
    }
  });

  test('a source returning 1 still yields a row of the table', () => {
    // Floor gives 12 here, one past the last row, and the clamp brings it back to 11.
    expect(nextQuoteIndex(0, replay(1))).toBe(11);
  });
});

describe('favourites', () => {
  // The pattern is needed as well as Number, which would read '0x3' as 3, '2e0' as 2 and a blank
  // as row 0. '15' and '-1' pass the pattern and fall to the range check instead.
  test.each<[string, string[] | undefined, number[]]>([
    ['absent', undefined, []],
    ['empty', [], []],
    ['junk, out of range and repeats', ['3', 'abc', '15', '3', '-1'], [3]],
    ['order kept', ['4', '0', '7'], [4, 0, 7]],
    ['bounds', ['0', '11', '12'], [0, 11]],
    ['first occurrence wins', ['5', '2', '5', '2', '9'], [5, 2, 9]],
    ['not decimal', ['1.5', '0x3', '', ' ', '2e0', 'NaN', 'Infinity', '٣'], []],
    ['padded decimals', ['007', ' 8 ', '+1'], [7, 8, 1]],
  ])('reading %s', (_name, stored, rows) => {
    expect(parseFavorites(stored)).toEqual(rows);
  });

  test('adding rows 4, 0, 7 keeps that order and stores them as decimals', () => {
    let favs: number[] = [];
    for (const row of [4, 0, 7]) favs = toggleFavorite(favs, row);
    expect(favs).toEqual([4, 0, 7]);
    expect(serializeFavorites(favs)).toEqual(['4', '0', '7']);
  });

  test('toggling twice gives back an empty list', () => {
    const once = toggleFavorite([], 5);
    expect(once).toEqual([5]);
    expect(serializeFavorites(toggleFavorite(once, 5))).toEqual([]);
  });

  test.each([
    [[4, 0, 7], 0, [4, 7]],
    [[4, 0, 7], 4, [0, 7]],
    [[4, 0, 7], 9, [4, 0, 7]],
  ])('removing from %j row %i leaves %j', (favs, row, left) => {
    expect(removeFavorite(favs, row)).toEqual(left);
    // The input still has three rows, so removal built a new list.
    expect(favs).toHaveLength(3);
  });

  // Covers both wishes against both starting states; where the row already is as wished, the order
  // must not change.
  test.each([
    { favs: [4, 0], row: 7, favorite: true, expected: [4, 0, 7] },
    { favs: [4, 0], row: 4, favorite: true, expected: [4, 0] },
    { favs: [4, 0], row: 4, favorite: false, expected: [0] },
    { favs: [4, 0], row: 7, favorite: false, expected: [4, 0] },
  ])('setting row $row to favourite $favorite in $favs gives $expected', ({ favs, row, favorite, expected }) => {
    expect(setFavorite(favs, row, favorite)).toEqual(expected);
  });

  // One call appends and the other removes, so both branches are shown to leave their input alone.
  test('a toggle leaves the list it was given untouched', () => {
    const favs = [1, 2];
    toggleFavorite(favs, 3);
    toggleFavorite(favs, 1);
    expect(favs).toEqual([1, 2]);
  });
});

test.each([
  [0, '生活不是等待风暴过去，而是学会在雨中起舞。\n—— 佚名'],
  [7, '愿你有前进一寸的勇气，也有后退一尺的从容。\n—— 佚名'],
])('copied text of row %i', (row, text) => {
  expect(quoteClipboardText(QUOTES[row])).toBe(text);
});
