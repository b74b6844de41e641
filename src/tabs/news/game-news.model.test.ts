import { describe, expect, test } from 'vitest';
import { gameNewsItems, type GameNewsItem } from '../../content/articles';
import { buildPracticalAdvice, cardNumberText, filteredNews, newsCategories, shuffleInPlace } from './game-news.model';

const titles = (list: readonly GameNewsItem[]) => list.map((i) => i.title);
const reversed = [...gameNewsItems].reverse();

describe('article table', () => {
  test('fifty records, ten per category in chip order, every text filled and one sentence long', () => {
    expect(gameNewsItems).toHaveLength(50);
    expect(gameNewsItems.map((i) => i.category)).toEqual(newsCategories.slice(1).flatMap((c) => Array(10).fill(c)));
    expect(new Set(titles(gameNewsItems)).size).toBe(50);
    for (const { summary, keyPoint } of gameNewsItems) {
      for (const sentence of [summary, keyPoint]) {
        expect(sentence).toMatch(/^[^。！？]+。$/u);
      }
    }
  });

  test('the first record is as written', () => {
    expect(gameNewsItems[0]).toEqual({
      title: '小型游戏团队如何确定首个项目方向',
      category: '行业观察',
      summary: '从人员能力、开发周期和验证成本三个维度选择更可控的项目。',
      keyPoint: '先完成最小可玩版本，再根据真实体验决定是否扩展内容。',
    });
  });
});

describe('filteredNews', () => {
  test('全部 keeps the shuffled order; a category uses table order whatever the shuffle', () => {
    expect(filteredNews(gameNewsItems, reversed, '全部', '')).toEqual(reversed);
    const safety = filteredNews(gameNewsItems, reversed, '安全提示', '');
    expect(safety).toHaveLength(10);
    expect(safety[0].title).toBe('识别虚假游戏礼包信息');
    expect(safety).toEqual(gameNewsItems.slice(30, 40));
  });

  test.each([
    ['a key point only phrase finds nothing', '全部', '临时文件', 0],
    ['blank-only query shows everything', '全部', ' \u3000 ', 50],
    ['surrounding blanks are ignored', '全部', '  状态机  ', 1],
    ['a category word finds its records inside that category', '开发科普', '开发', 10],
    ['a category and a word found only elsewhere', '开发科普', '礼包', 0],
  ])('%s', (_label, category, query, count) => {
    expect(filteredNews(gameNewsItems, reversed, category, query)).toHaveLength(count);
  });

  test('"健康" finds every 健康游戏 record by category plus others whose title or summary holds it', () => {
    const found = filteredNews(gameNewsItems, gameNewsItems, '全部', '健康');
    const byCategory = found.filter((i) => i.category === '健康游戏');
    expect(byCategory).toHaveLength(10);
    for (const other of found.filter((i) => i.category !== '健康游戏')) {
      expect(other.title + other.summary).toContain('健康');
    }
  });

  test('case-insensitive over Latin text in any field', () => {
    const table: GameNewsItem[] = [{ title: 'FPS Basics', category: 'X', summary: 's', keyPoint: 'k' }];
    expect(filteredNews(table, table, '全部', 'fps')).toHaveLength(1);
    expect(filteredNews(table, table, '全部', 'x')).toHaveLength(1);
  });
});

describe('shuffleInPlace', () => {
  test('a permutation of the same records, in place', () => {
    const list = [...gameNewsItems];
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    expect(shuffleInPlace(list, random)).toBe(list);
    expect([...list].sort((a, b) => a.title.localeCompare(b.title))).toEqual(
      [...gameNewsItems].sort((a, b) => a.title.localeCompare(b.title)),
    );
    expect(titles(list)).not.toEqual(titles(gameNewsItems));
  });

  test('every position is reachable: random 0 moves the first element to the end', () => {
    expect(shuffleInPlace([1, 2, 3], () => 0)).toEqual([2, 3, 1]);
    expect(shuffleInPlace([1, 2, 3], () => 0.999)).toEqual([1, 2, 3]);
  });
});

describe('card numbers and practical advice', () => {
  test.each([
    [1, 'NO.01'],
    [9, 'NO.09'],
    [50, 'NO.50'],
    [100, 'NO.100'],
  ])('%i → %s', (n, text) => {
    expect(cardNumberText(n)).toBe(text);
  });

  const rec = (category: string): GameNewsItem => ({ title: 'T', category, summary: '', keyPoint: '' });
  test.each([
    [rec('行业观察'), 1, '针对“T”，先选取一个今天可以完成的小步骤，记录执行前后的变化，再决定是否扩大实践范围。关注真实用户反馈和长期维护成本，不因短期热度盲目扩大功能或投入。'],
    [rec('开发科普'), 2, '针对“T”，把目标拆成准备、尝试和复盘三个阶段，每个阶段只关注一个可验证的结果。实现时应保留日志、边界检查和回退方案，并在不同性能设备上观察稳定性。'],
    [rec('游戏知识'), 10, '针对“T”，建议在实践结束后整理一条有效经验和一条待改进事项，为下一轮行动留下明确起点。体验时重点观察目标是否清楚、反馈是否及时，以及失败后能否快速理解原因。'],
    [rec('安全提示'), 11, '针对“T”，先选取一个今天可以完成的小步骤，记录执行前后的变化，再决定是否扩大实践范围。遇到账号、支付、权限或外部链接时，应先核对来源，不提供验证码和敏感信息。'],
    [rec('健康游戏'), 25, '针对“T”，为本次行动设置明确的时间上限，到达时间后暂停并评估效果，避免无目的地持续投入。根据自身状态安排休息，如出现持续不适应立即停止，并寻求监护人或专业人员帮助。'],
    [rec('其他'), 0, '针对“T”，建议在实践结束后整理一条有效经验和一条待改进事项，为下一轮行动留下明确起点。结合实际情况理性判断，并在确认安全、合法和适合自己的前提下操作。'],
    [rec('toString'), 21, '针对“T”，先选取一个今天可以完成的小步骤，记录执行前后的变化，再决定是否扩大实践范围。结合实际情况理性判断，并在确认安全、合法和适合自己的前提下操作。'],
  ])('%o number %i', (item, number, advice) => {
    expect(buildPracticalAdvice(item, number)).toBe(advice);
  });
});
