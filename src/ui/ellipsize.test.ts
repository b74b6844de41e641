import { describe, expect, test } from 'vitest';
import { ellipsize } from './ellipsize';

// Every code point 10 wide, the ellipsis 6: a stand-in font whose widths are easy to reason about.
const measure = (s: string) => Array.from(s).reduce((w, c) => w + (c === '…' ? 6 : 10), 0);

describe('ellipsize', () => {
  test.each([
    { text: '拖动挡板 · 点击画面开始', max: 130, expected: '拖动挡板 · 点击画面开始' },
    { text: '拖动挡板 · 点击画面开始', max: 129, expected: '拖动挡板 · 点击画面开…' },
    { text: '拖动挡板 · 点击画面开始', max: 119, expected: '拖动挡板 · 点击画面…' },
    { text: '拖动挡板 · 点击画面开始', max: 56, expected: '拖动挡板 …' },
    { text: '拖动挡板', max: 16, expected: '拖…' },
    { text: '拖动挡板', max: 15, expected: '…' },
    { text: '拖动挡板', max: 5, expected: '…' },
    { text: '', max: 0, expected: '' },
    { text: '😀😀😀😀', max: 30, expected: '😀😀…' },
  ])('"$text" in $max → "$expected"', ({ text, max, expected }) => {
    const result = ellipsize(text, max, measure);
    expect(result).toBe(expected);
    if (result !== text && result !== '…') expect(measure(result)).toBeLessThanOrEqual(max);
  });

  test('keeps the longest prefix that fits', () => {
    for (let max = 6; max < 130; max++) {
      const result = ellipsize('得分 123456 · 点击重新开始', max, measure);
      if (!result.endsWith('…')) continue;
      const kept = Array.from(result).length - 1;
      expect(6 + (kept + 1) * 10).toBeGreaterThan(max);
    }
  });
});
