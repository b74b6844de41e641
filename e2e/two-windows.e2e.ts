import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { messageBar, openApp, openToolFromHome } from './support';

// The app open in two tabs of one browser: neither may lose what the other kept.

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Lets a test make a page deaf to other tabs' storage events; registered before the app's own listener. */
const installHold = () => {
  const w = window as unknown as { __held: StorageEvent[] | null };
  w.__held = null;
  window.addEventListener('storage', (event) => {
    if (!w.__held || !event.isTrusted) return;
    event.stopImmediatePropagation();
    w.__held.push(event);
  });
};

/**
 * Makes a page deaf to other tabs' storage events until `hear` is called, as when a tab
 * writes a moment before the other one hears of it.
 */
async function holdStorageEvents(page: Page): Promise<{ hear: () => Promise<void> }> {
  await page.evaluate(() => ((window as unknown as { __held: StorageEvent[] | null }).__held = []));
  return {
    hear: () =>
      page.evaluate(() => {
        const w = window as unknown as { __held: StorageEvent[] | null };
        const held = w.__held ?? [];
        w.__held = null;
        for (const e of held) {
          window.dispatchEvent(
            new StorageEvent('storage', { key: e.key, oldValue: e.oldValue, newValue: e.newValue, storageArea: localStorage }),
          );
        }
      }),
  };
}

async function twoTabs(context: BrowserContext, open: (page: Page) => Promise<void>): Promise<[Page, Page]> {
  const a = await context.newPage();
  const b = await context.newPage();
  for (const page of [a, b]) {
    await page.addInitScript(installHold);
    await openApp(page);
    await open(page);
  }
  return [a, b];
}

test.describe('to-dos in two tabs', () => {
  const open = async (page: Page) => {
    await openToolFromHome(page, '生活助手');
    await expect(page.getByRole('heading', { name: '生活助手' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  };
  const titles = (page: Page) => page.getByRole('tabpanel', { name: '待办' }).getByRole('checkbox');
  const add = async (page: Page, text: string) => {
    await page.getByPlaceholder('添加今天要做的事').fill(text);
    await page.getByPlaceholder('添加今天要做的事').press('Enter');
  };

  test('a tab that has not heard of the other one\'s to-do adds its own beside it', async ({ context }) => {
    const [a, b] = await twoTabs(context, open);
    const late = await holdStorageEvents(b);
    await add(a, '甲的待办');
    await expect.poll(() => stored(a, 'life_assistant_todos')).toContain('甲的待办');

    await add(b, '乙的待办');
    await expect(titles(b)).toHaveCount(2);
    await expect(b.getByRole('checkbox', { name: '甲的待办' })).toBeVisible();
    await expect(a.getByRole('checkbox', { name: '乙的待办' })).toBeVisible();
    await late.hear();
    for (const page of [a, b]) {
      await expect(page.locator('.life-todo-title')).toHaveText(['乙的待办', '甲的待办']);
    }
  });

  test('ticks and deletions in one tab show in the other, and land on the right to-do', async ({ context }) => {
    const [a, b] = await twoTabs(context, open);
    await add(a, '买牛奶');
    await add(a, '跑步');
    await expect(b.locator('.life-todo-title')).toHaveText(['跑步', '买牛奶']);

    await b.getByRole('checkbox', { name: '买牛奶' }).check();
    await expect(a.getByRole('checkbox', { name: '买牛奶' })).toBeChecked();

    // b deletes from a list that does not have a's newest to-do yet.
    const late = await holdStorageEvents(b);
    await add(a, '读书');
    await expect.poll(() => stored(a, 'life_assistant_todos')).toContain('读书');
    await expect(b.locator('.life-todo-title')).toHaveText(['跑步', '买牛奶']);
    await b.getByRole('button', { name: '删除' }).first().click();
    await expect(b.locator('.life-todo-title')).toHaveText(['读书', '买牛奶']);
    await expect(a.locator('.life-todo-title')).toHaveText(['读书', '买牛奶']);
    await expect(b.getByRole('checkbox', { name: '买牛奶' })).toBeChecked();
    await late.hear();
    await expect(b.locator('.life-todo-title')).toHaveText(['读书', '买牛奶']);
  });

  test('quick adds in both tabs at once are all kept', async ({ context }) => {
    const [a, b] = await twoTabs(context, open);
    const burst = async (page: Page, name: string) => {
      for (let i = 0; i < 8; i++) await add(page, `${name}${i}`);
    };
    await Promise.all([burst(a, '甲'), burst(b, '乙')]);
    const count = async () => (JSON.parse((await stored(a, 'life_assistant_todos'))?.slice(2) ?? '[]') as unknown[]).length;
    await expect.poll(count).toBe(16);
    for (const page of [a, b]) await expect(page.locator('.life-todo-title')).toHaveCount(16);
  });
});

test.describe('quote favourites in two tabs', () => {
  test.beforeEach(async ({ context }) => {
    await context.clock.setFixedTime(new Date('2025-03-07T09:05:00+08:00')); // opens on row 7
    await context.addInitScript(() => {
      const w = window as unknown as { __draws: number[] };
      w.__draws = [];
      const fallback = Math.random;
      Math.random = () => (w.__draws.length ? w.__draws.shift()! : fallback());
    });
  });
  const open = async (page: Page) => {
    await openToolFromHome(page, '每日一言');
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeEnabled();
  };
  const list = (page: Page) => page.getByRole('list', { name: '我的收藏' }).getByRole('listitem');

  test('a favourite made in a tab that has not heard of the other one\'s keeps both', async ({ context }) => {
    const [a, b] = await twoTabs(context, open);
    const late = await holdStorageEvents(b);
    await a.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => stored(a, 'daily_quote_favorites')).toBe('l:["7"]');

    await b.evaluate(() => (window as unknown as { __draws: number[] }).__draws.push(0.5 / 12)); // row 0
    await b.getByRole('button', { name: '换一句' }).click();
    await b.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => stored(b, 'daily_quote_favorites')).toBe('l:["7","0"]');
    await expect(list(b)).toHaveCount(2);
    await expect(list(a)).toHaveCount(2);
    await late.hear();

    // Removing in one tab removes it in the other, where the card's button follows too.
    await b.getByRole('button', { name: '取消收藏' }).first().click();
    await expect(list(a)).toHaveCount(1);
    await expect(a.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    await expect.poll(() => stored(a, 'daily_quote_favorites')).toBe('l:["0"]');
  });
});

test.describe('diary saves in two tabs', () => {
  const open = async (page: Page) => {
    await openToolFromHome(page, 'daily-you');
    await expect(page.getByRole('heading', { name: 'DailyYou' })).toBeVisible();
  };
  const history = (page: Page) => page.getByRole('region', { name: '历史记录' }).getByRole('listitem');
  const save = async (page: Page, text: string) => {
    await page.getByRole('textbox', { name: '今日日记' }).fill(text);
    await page.getByRole('button', { name: '保存日记' }).click();
    await expect(messageBar(page)).toHaveText('今日记录已保存');
  };

  test('a save in a tab that has not heard of the other one\'s keeps both, and both histories show them', async ({ context }) => {
    const [a, b] = await twoTabs(context, open);
    const late = await holdStorageEvents(b);
    await save(a, '甲的日记');
    await save(b, '乙的日记');
    const raw = await stored(a, 'daily_you_entries');
    expect((JSON.parse(raw!.slice(2)) as string[]).map((s) => (JSON.parse(s) as { content: string }).content)).toEqual([
      '乙的日记',
      '甲的日记',
    ]);
    await expect(history(b)).toHaveCount(2);
    await expect(history(a)).toHaveCount(2);
    await late.hear();

    // What a tab is typing is not replaced by another tab's save.
    await a.getByRole('textbox', { name: '今日日记' }).fill('还没写完');
    await save(b, '乙的第二篇');
    await expect(history(a)).toHaveCount(3);
    await expect(a.getByRole('textbox', { name: '今日日记' })).toHaveValue('还没写完');
  });
});
