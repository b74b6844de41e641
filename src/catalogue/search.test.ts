/*
 * Runs the home search and the category filter against the real service lists, so a changed
 * keyword, category or place can alter the expected names. Results are compared in order, since
 * both functions keep the order of the lists they read.
 */
import { describe, expect, test } from 'vitest';
import { filteredServices, isSearching, searchResults, trimQuery } from './search';
import { allServices } from './services';

const names = (query: string) => searchResults(query).map((s) => s.name);

describe('searchResults', () => {
  // Candidates are the common services, then the rest of all services, which is why 强制竖横屏 comes
  // before 手持弹幕 under 工具. NEL is in the table because \s does not match it, while the White_Space
  // property does. The query "y 生活" becomes two terms, and only daily-you contains both.
  test.each([
    ['bmi with blanks around it', '  bmi  ', ['生活助手']],
    ['capitals', 'DAILY', ['daily-you']],
    ['category word', '工具', ['时光计算器', '强制竖横屏', '手持弹幕', '图片工具箱', '奖状生成器', '金属探测仪', '万能格式转换', '转盘决定']],
    ['shared keyword keeps candidate order', '游戏', ['怀旧街机', '休闲小游戏']],
    ['two terms, entry listed twice, found once', '日期 加减', ['时光计算器']],
    ['terms split by tab, ideographic space and NEL', '日期\t\u3000加减\u0085时间', ['时光计算器']],
    ['every term must match', '日期加减 火星', []],
    ['favourites-only tool is not offered', '二维码', []],
    ['plain substring across the joined text', 'y 生活', ['daily-you']],
    ['only white space', ' \u3000\t\n', []],
  ])('%s', (_label, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  test.each([
    ['emoji', '😀🎉'],
    ['10,000 characters', '游'.repeat(10_000)],
    ['10,000 blanks then a word', `${' '.repeat(10_000)}x`],
    ['lone surrogate', '\ud800日期'],
  ])('handles %s without error', (_label, query) => {
    expect(() => searchResults(query)).not.toThrow();
  });
});

describe('isSearching and trimQuery', () => {
  test.each([
    ['', false],
    ['   ', false],
    ['\u3000\u00a0', false],
    [' a ', true],
  ])('%j → %s', (query, expected) => {
    expect(isSearching(query)).toBe(expected);
  });

  test('trims Unicode white space only at the ends', () => {
    expect(trimQuery('\u3000 bmi \u00a0x\t')).toBe('bmi \u00a0x');
  });
});

describe('filteredServices', () => {
  // The chips filter allServices alone, so 怀旧街机, which has only a common place, is missing under
  // 娱乐 although the search finds it.
  test.each([
    ['全部', allServices.map((s) => s.name)],
    ['娱乐', ['休闲小游戏']],
    ['生活', ['每日一言', '生活助手']],
    ['工具', ['时光计算器', '手持弹幕', '图片工具箱', '奖状生成器', '金属探测仪', '万能格式转换', '转盘决定']],
    ['未知', []],
  ])('%s', (category, expected) => {
    expect(filteredServices(category).map((s) => s.name)).toEqual(expected);
  });
});
