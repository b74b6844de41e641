/*
 * Holds the tool registry to the lists and the page table derived from it. The orders are written
 * out by hand, so a changed place number or a moved tool shows up here, and the later tests check
 * what the types cannot: unbroken places, unique names, and icons and pages that really load.
 */
import { describe, expect, test } from 'vitest';
import { favouritesCatalogue } from './favourites';
import { ToolNames } from '../tool-names';
import { toolPages, toolRegistry, toolsIn } from './registry';
import { allServices, commonServices } from './services';

describe('tool registry', () => {
  // Places decide the order, not the declarations: 时光计算器 is declared after 怀旧街机 and 强制竖横屏, yet its
  // common place 2 puts it ahead of their 3 and 4.
  test.each([
    ['common', commonServices.map((s) => s.name), ['daily-you', '时光计算器', '怀旧街机', '强制竖横屏']],
    [
      'all',
      allServices.map((s) => s.name),
      ['时光计算器', '手持弹幕', '图片工具箱', '奖状生成器', '金属探测仪', '万能格式转换', '转盘决定', '每日一言', '休闲小游戏', '生活助手'],
    ],
    [
      'favourite',
      favouritesCatalogue.map((s) => s.name),
      ['daily-you', '二维码生成器', '怀旧街机', '强制竖横屏', '时光计算器', '手持弹幕', '图片工具箱', '奖状生成器', '金属探测仪', '万能格式转换', '转盘决定', '每日一言', '休闲小游戏', '生活助手'],
    ],
    ['shortcut', toolsIn('shortcut').map((t) => t.name), ['daily-you', '时光计算器', '手持弹幕', '生活助手']],
  ])('the %s list keeps its written order', (_list, names, expected) => {
    expect(names).toEqual(expected);
  });

  test.each(['common', 'all', 'favourite', 'shortcut'] as const)('places in the %s list are 1..n with no gap or repeat', (list) => {
    // The places come back sorted, so comparing with the index is enough: 1, 2, 4 fails at the
    // third entry, and so does 1, 2, 2.
    const places = toolsIn(list).map((t) => t[list]);
    expect(places).toEqual(places.map((_p, i) => i + 1));
  });

  test('identifiers are unique, each name of ToolNames is declared, and every listed tool has a category', () => {
    const names = toolRegistry.map((t) => t.name);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual(Object.values(ToolNames).sort());
    for (const tool of toolRegistry) {
      // Only presence matters here, not which place is found. ZIP解压 has none and is skipped, as it
      // has no category.
      const listed = tool.common ?? tool.all ?? tool.favourite;
      if (listed !== undefined) expect(['工具', '娱乐', '生活']).toContain(tool.category);
    }
  });

  test('every favourite has an icon, and the favourites-only QR tool has a page but no home search keywords', async () => {
    const icons = await Promise.all(favouritesCatalogue.map((f) => f.icon()));
    // A tool declared without an icon would load as an empty string and fail this.
    expect(icons.every((icon) => icon.startsWith('<svg'))).toBe(true);
    expect(new Set(icons).size).toBe(icons.length);
    expect(toolPages['二维码生成器']).toBeTypeOf('function');
    expect(commonServices.concat(allServices).some((s) => s.name === '二维码生成器')).toBe(false);
  });

  test('every tool the installed app starts with, by a shortcut or a file, has a page', () => {
    const launched = toolRegistry.filter((t) => t.shortcut !== undefined || t.opensFiles !== undefined);
    // Keeps the file-opening half of the filter covered: ZIP解压 has no shortcut and gets in through
    // opensFiles alone.
    expect(launched.map((t) => t.name)).toContain('ZIP解压');
    for (const tool of launched) expect(toolPages[tool.name], tool.name).toBeTypeOf('function');
  });

  test('both arcade identifiers open the same page', async () => {
    const [a, b] = await Promise.all([toolPages['怀旧街机'](), toolPages['休闲小游戏']()]);
    expect(a).toBe(b);
    expect(a.name).toBe('RetroArcadePage');
  });
});
