/*
 * Checks that what the app keeps survives two tabs writing the same lists, refused writes, cleared
 * data, a restart and lists that were cut short. In the two-tab tests both pages share one browser
 * context; one of them can be made deaf to the other's notices, so that it acts on an outdated
 * list, and be given the queued notices later. Results are read from the screen and from the raw
 * store, where values start with a type letter and a colon. Store checks poll where a write may
 * land after the screen has changed.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  clearKept,
  drawQuoteRow,
  installWriteRefusal,
  messageBar,
  openApp,
  openToolFromHome,
  readKept,
  refuseKeptWrites,
  seedPreviousBuildProfile,
  seedStoreBeforeLoad,
} from './support';

// The app open in two tabs of one browser: neither may lose what the other kept.

const stored = readKept;

/** After the kept data is cleared the app starts as on its first day: the consent is asked for again. */
async function acceptConsentAgain(page: Page): Promise<void> {
  // A full load makes the app start from the store as it now is, without lists left in memory. The
  // click fails if the dialog does not come, so this also proves that the consent was forgotten.
  await page.goto('/');
  await page.getByRole('dialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * Lets a test make a page deaf to other tabs' notices of what they kept; each window of the app
 * hears them on a BroadcastChannel.
 */
const installHold = () => {
  // This function runs inside the page as an init script, so it can use nothing from this file's
  // scope. Its state hangs on window, where later evaluate calls find it: null means notices go
  // straight through, an array means they are queued there.
  const w = window as unknown as { __held: (() => void)[] | null };
  w.__held = null;
  const add = BroadcastChannel.prototype.addEventListener;
  // The patch has to be in place before the app adds its listener, because a listener added
  // earlier would not be wrapped.
  BroadcastChannel.prototype.addEventListener = function (
    this: BroadcastChannel,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    // Everything but a function listening for messages is handed to the real method unchanged.
    if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener as EventListenerOrEventListenerObject, options);
    const held = (event: Event) => {
      // The state is looked up when a notice arrives, not when the listener is added, so holding
      // can be switched on and off under a listener that is already there. As an arrow function it
      // keeps the channel as this.
      if (w.__held) w.__held.push(() => listener.call(this, event));
      else listener.call(this, event);
    };
    return add.call(this, type, held, options);
  } as typeof BroadcastChannel.prototype.addEventListener;
};

/**
 * Makes a page deaf to other tabs' notices until `hear` is called, as when a tab writes a moment
 * before the other one hears of it.
 */
async function holdStorageEvents(page: Page): Promise<{ hear: () => Promise<void> }> {
  // Has an effect only in a page that loaded with installHold, as twoTabs sees to; elsewhere
  // nothing reads the array.
  await page.evaluate(() => ((window as unknown as { __held: (() => void)[] | null }).__held = []));
  return {
    hear: () =>
      page.evaluate(() => {
        const w = window as unknown as { __held: (() => void)[] | null };
        const held = w.__held ?? [];
        // Direct delivery is restored before the queue is emptied. The notices then run in the
        // order they came, and with nothing held the call does nothing.
        w.__held = null;
        for (const deliver of held) deliver();
      }),
  };
}

/**
 * Both pages come from one context and so share storage and channels, as two tabs of one browser
 * do. They are opened one after the other, with a ready before b loads.
 */
async function twoTabs(context: BrowserContext, open: (page: Page) => Promise<void>): Promise<[Page, Page]> {
  const a = await context.newPage();
  const b = await context.newPage();
  for (const page of [a, b]) {
    // Init scripts run on the loads that follow, so this must come before openApp.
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
    // The list counts as ready once no loading indicator is left; a to-do added or counted earlier
    // could meet a list still being read.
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
    // Waiting for a's write to reach the store fixes the order: b adds afterwards, with a's to-do
    // in the store but not on its own screen.
    await expect.poll(() => stored(a, 'life_assistant_todos')).toContain('甲的待办');

    await add(b, '乙的待办');
    // b has heard nothing, so it can show two only if its add started from the stored list instead
    // of the one on its screen.
    await expect(titles(b)).toHaveCount(2);
    await expect(b.getByRole('checkbox', { name: '甲的待办' })).toBeVisible();
    await expect(a.getByRole('checkbox', { name: '乙的待办' })).toBeVisible();
    // The notice that comes late must neither double a to-do nor bring back an older list; the
    // order stays newest first in both tabs.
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
    // Makes sure that b is really out of date at this point; otherwise the deletion below would
    // prove nothing.
    await expect(b.locator('.life-todo-title')).toHaveText(['跑步', '买牛奶']);
    await b.getByRole('button', { name: '删除' }).first().click();
    // The first button on b's screen belongs to 跑步, while the stored list starts with 读书. Deleting
    // by position would remove 读书; what remains shows that the to-do was found by its identity.
    await expect(b.locator('.life-todo-title')).toHaveText(['读书', '买牛奶']);
    await expect(a.locator('.life-todo-title')).toHaveText(['读书', '买牛奶']);
    // The tick made earlier must survive the merge with the stored list.
    await expect(b.getByRole('checkbox', { name: '买牛奶' })).toBeChecked();
    await late.hear();
    await expect(b.locator('.life-todo-title')).toHaveText(['读书', '买牛奶']);
  });

  test('quick adds in both tabs at once are all kept', async ({ context }) => {
    const [a, b] = await twoTabs(context, open);
    // Within a tab each add waits for the one before, but the two bursts run side by side, so
    // reads and writes from both tabs can interleave in any order.
    const burst = async (page: Page, name: string) => {
      for (let i = 0; i < 8; i++) await add(page, `${name}${i}`);
    };
    await Promise.all([burst(a, '甲'), burst(b, '乙')]);
    // Cuts the two-character type prefix off before parsing. A missing value becomes an empty list
    // and counts as 0, so the poll goes on instead of failing.
    const count = async () => (JSON.parse((await stored(a, 'life_assistant_todos'))?.slice(2) ?? '[]') as unknown[]).length;
    await expect.poll(count).toBe(16);
    for (const page of [a, b]) await expect(page.locator('.life-todo-title')).toHaveCount(16);
  });
});

test.describe('quote favourites in two tabs', () => {
  test.beforeEach(async ({ context }) => {
    await context.clock.setFixedTime(new Date('2025-03-07T09:05:00+08:00')); // opens on row 7
    // Puts a queue in front of Math.random: while __draws holds numbers they are handed out first
    // to last, then real chance takes over. Tests can thereby decide which quote comes next.
    await context.addInitScript(() => {
      const w = window as unknown as { __draws: number[] };
      w.__draws = [];
      const fallback = Math.random;
      Math.random = () => (w.__draws.length ? w.__draws.shift()! : fallback());
    });
  });
  const open = async (page: Page) => {
    await openToolFromHome(page, '每日一言');
    // The button is enabled only when the quote is ready, and its exact name means the quote is
    // not yet a favourite. Without the exact match 已收藏 would fit as well.
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeEnabled();
  };
  const list = (page: Page) => page.getByRole('list', { name: '我的收藏' }).getByRole('listitem');

  test('a favourite made in a tab that has not heard of the other one\'s keeps both', async ({ context }) => {
    const [a, b] = await twoTabs(context, open);
    const late = await holdStorageEvents(b);
    await a.getByRole('button', { name: '收藏', exact: true }).click();
    // Favourites are kept as row numbers written as strings, here the row the fixed clock opens
    // on.
    await expect.poll(() => stored(a, 'daily_quote_favorites')).toBe('l:["7"]');

    await drawQuoteRow(b, 0);
    await b.getByRole('button', { name: '收藏', exact: true }).click();
    // The new favourite goes to the end, behind the 7 that b has never been told about.
    await expect.poll(() => stored(b, 'daily_quote_favorites')).toBe('l:["7","0"]');
    await expect(list(b)).toHaveCount(2);
    await expect(list(a)).toHaveCount(2);
    await late.hear();

    // Removing in one tab removes it in the other, where the card's button follows too.
    await b.getByRole('button', { name: '取消收藏' }).first().click();
    await expect(list(a)).toHaveCount(1);
    // a still shows the quote of row 7, so once b removes that favourite its button must turn back
    // from 已收藏 to 收藏.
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
  // Returns only after the app reports the save, which is why the test below can read the store
  // straight afterwards without polling.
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
    // Each entry is a JSON text inside a JSON list, so it is parsed twice. b saved last and stands
    // first, and a's entry is there although b had not heard of it.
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
    // The third entry shows that a did take in b's save; only then does the check on its
    // unfinished text mean anything.
    await expect(history(a)).toHaveCount(3);
    await expect(a.getByRole('textbox', { name: '今日日记' })).toHaveValue('还没写完');
  });
});

const FRIDAY = new Date('2025-03-07T09:05:00+08:00');
const todoField = (page: Page) => page.getByPlaceholder('添加今天要做的事');
const todoTitles = (page: Page) => page.getByRole('tabpanel', { name: '待办' }).locator('.life-todo-title');
/**
 * Presses Enter without waiting for the list or the store, which lets the tests below send taps
 * close behind one another.
 */
const addTodo = async (page: Page, text: string) => {
  await todoField(page).fill(text);
  await todoField(page).press('Enter');
};
const openLife = async (page: Page) => {
  await openToolFromHome(page, '生活助手');
  await expect(page.getByRole('heading', { name: '生活助手' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
};
/**
 * Looks inside the favourites tab only, since 收藏 also appears in the names of the quote page's
 * list and buttons.
 */
const favouriteCards = (page: Page) =>
  page.getByRole('tabpanel', { name: '收藏' }).getByRole('list', { name: '已收藏的服务' }).getByRole('listitem');
const quoteFavourites = (page: Page) => page.getByRole('list', { name: '我的收藏' }).getByRole('listitem');
const diaryHistory = (page: Page) => page.getByRole('region', { name: '历史记录' }).getByRole('listitem');

/** Ticks a tool in the favourites sheet and waits until the tick is kept. */
async function tickFavourite(page: Page, name: string): Promise<void> {
  // The locator is looked up anew at each use, so it can be made before the sheet is open.
  const sheet = page.getByRole('dialog', { name: '添加收藏' });
  await page.getByRole('tab', { name: '收藏' }).click();
  await page.getByRole('tabpanel', { name: '收藏' }).getByRole('button', { name: '添加收藏' }).click();
  await sheet.getByText(name, { exact: true }).click();
  await expect(sheet.getByRole('checkbox', { name })).toBeChecked();
  // Escape only closes the sheet: a tick takes effect at once and needs no confirming, so it
  // stays.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

test.describe('taps in two tabs taken in turn', () => {
  test.beforeEach(async ({ context }) => {
    await context.clock.setFixedTime(FRIDAY); // the quote of row 7, the water key of 7 March
    await context.addInitScript(() => {
      const w = window as unknown as { __draws: number[] };
      w.__draws = [];
      const fallback = Math.random;
      Math.random = () => (w.__draws.length ? w.__draws.shift()! : fallback());
    });
  });

  test('water, to-dos, favourite tools and quote favourites lose nothing, and each tab shows the other\'s', async ({ context }) => {
    // No tool is opened here, so both tabs stay on the home page and can go to the favourites
    // first.
    const [a, b] = await twoTabs(context, async () => undefined);

    for (const [page, name] of [[a, '生活助手'], [b, '每日一言'], [a, 'daily-you'], [b, '时光计算器']] as const) {
      await page.bringToFront();
      await tickFavourite(page, name);
    }
    for (const page of [a, b]) await expect(favouriteCards(page)).toHaveCount(4);
    // The stored order is the order of the ticks across both tabs, so each tick was added behind
    // the other tab's last one.
    expect(await stored(a, 'favorite_services')).toBe('l:["生活助手","每日一言","daily-you","时光计算器"]');

    for (const page of [a, b]) {
      // Ticking left both tabs on the favourites, while openLife starts from the home tab.
      await page.getByRole('tab', { name: '首页' }).click();
      await openLife(page);
    }
    // Taps in turn, none waiting for the one before to reach the device.
    for (let i = 0; i < 3; i++) {
      await addTodo(a, `甲${i}`);
      await addTodo(b, `乙${i}`);
    }
    for (const page of [a, b]) await expect(todoTitles(page)).toHaveCount(6);
    for (const page of [a, b]) await page.getByRole('tab', { name: '喝水' }).click();
    for (let i = 0; i < 5; i++) {
      await a.getByRole('button', { name: '喝水 250ml' }).click();
      await b.getByRole('button', { name: '喝水 250ml' }).click();
    }
    // Ten taps of 250 ml make 2500. Had a tab added to the amount on its own screen instead of the
    // stored one, some taps would be missing. The key holds the day without leading zeros.
    await expect.poll(() => stored(a, 'life_water_2025_3_7')).toBe('i:2500');
    // The amount may go past the goal of 2000 and is not cut off there.
    for (const page of [a, b]) await expect(page.getByRole('meter', { name: '今日饮水' })).toHaveAttribute('aria-valuetext', '2500 / 2000 ml');

    for (const page of [a, b]) {
      await page.getByRole('button', { name: '返回' }).click();
      await openToolFromHome(page, '每日一言');
      await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeEnabled();
    }
    await a.getByRole('button', { name: '收藏', exact: true }).click();
    // The fixed clock gives both tabs the same quote, so a favourite made in a must change the
    // button in b too.
    await expect(b.getByRole('button', { name: '已收藏' })).toBeVisible();
    // b moves on to another quote first, because on this one the button now stands for a favourite
    // already made.
    await drawQuoteRow(b, 3);
    await b.getByRole('button', { name: '收藏', exact: true }).click();
    for (const page of [a, b]) await expect(quoteFavourites(page)).toHaveCount(2);
    await expect.poll(() => stored(a, 'daily_quote_favorites')).toBe('l:["7","3"]');
  });
});

test.describe('a device that refuses or loses what the app keeps', () => {
  test('a refused write shows the stored list again and is never written later; a cleared store brings nothing back', async ({ page }) => {
    await installWriteRefusal(page);
    await openApp(page);
    await openLife(page);
    await addTodo(page, '留下的');
    await expect.poll(() => stored(page, 'life_assistant_todos')).toContain('留下的');

    // Only this one key is refused, so the failure hits the to-do list while the app's other data
    // can still be written.
    await refuseKeptWrites(page, 'life_assistant_todos');
    await addTodo(page, '存不下的');
    await expect(messageBar(page)).toHaveText('保存失败：存储空间已满');
    // The to-do that could not be kept must leave the screen as well, so that the list shown is
    // the one a restart would bring.
    await expect(todoTitles(page)).toHaveText(['留下的']);
    await refuseKeptWrites(page, null);
    await addTodo(page, '第二条');
    await expect.poll(() => stored(page, 'life_assistant_todos')).toContain('第二条');
    // The next write that succeeds is where a refused to-do kept in memory would slip in, so the
    // store is checked after it and again after a reload.
    expect(await stored(page, 'life_assistant_todos')).not.toContain('存不下的');
    await page.reload();
    await openLife(page);
    await expect(todoTitles(page)).toHaveText(['第二条', '留下的']);

    // The site's stored data cleared, the old localStorage copy too: nothing comes back from
    // anywhere, the consent included.
    await clearKept(page);
    // localStorage is emptied separately, so that an old copy left there cannot be taken over
    // again at the next start.
    await page.evaluate(() => localStorage.clear());
    await acceptConsentAgain(page);
    await openLife(page);
    await expect(page.getByText('暂无待办事项')).toBeVisible();
    await addTodo(page, '新的');
    // Exactly one title is expected: a list that survived in memory or in an old copy would show
    // up beside the new to-do.
    await expect.poll(async () => JSON.parse((await stored(page, 'life_assistant_todos'))?.slice(2) ?? '[]').map((t: { title: string }) => t.title)).toEqual(['新的']);
  });

  test('an import that says 导入成功 shows its records after a restart', async ({ page, browser }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '数据备份与恢复' }).click();
    // The record's value is itself a JSON text, the to-do list as a string, so its quotes are
    // escaped once more within the backup.
    const backup = JSON.stringify({
      format: 'chengyu-toolbox-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: '2026-12-01T02:00:00.000Z',
      records: [{ key: 'life_assistant_todos', type: 'string', value: '[{"id":"1","title":"导入的待办","done":false}]' }],
    });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入备份' }).click();
    await (await chooser).setFiles({ name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    await page.getByRole('dialog', { name: '确认导入' }).getByRole('button', { name: '导入' }).click();
    await expect(messageBar(page)).toHaveText('导入成功，可用“撤销导入”恢复导入前的数据');

    // IndexedDB is left out of a storage state unless asked for. The state is taken right after
    // the message, so records written only later would be absent from it.
    const state = await page.context().storageState({ indexedDB: true });
    await page.context().close();
    // A new context built from the saved state stands for the restart: it has what was on the
    // device and nothing that lived in memory.
    const context = await browser.newContext({ storageState: state });
    const again = await context.newPage();
    await openApp(again);
    await openLife(again);
    await expect(todoTitles(again)).toHaveText(['导入的待办']);
    // This context was made by the test and not by a fixture, so the test closes it.
    await context.close();
  });
});

test('a profile saved by the previous build opens with everything in it, and is moved over only once', async ({ context }) => {
  // The path is resolved against the working directory, so the tests have to be started from the
  // folder that holds e2e.
  const profile = JSON.parse(readFileSync('e2e/fixtures/profile-today.json', 'utf8')) as Record<string, string>;
  await context.clock.setFixedTime(new Date('2025-03-07T21:00:00+08:00'));
  // The old copy is written again before every load: only the first start may take it.
  await seedPreviousBuildProfile(context, profile);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible(); // the consent given before

  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(favouriteCards(page)).toHaveCount(3);
  await page.getByRole('tab', { name: '首页' }).click();
  await openLife(page);
  await expect(todoTitles(page)).toHaveText(['给妈妈打电话"好的"', '跑步 5 公里', '买牛奶']);
  await expect(page.getByRole('checkbox', { name: '买牛奶' })).toBeChecked();
  await page.getByRole('tab', { name: 'BMI' }).click();
  await expect(page.getByLabel('身高（cm）')).toHaveValue('170.0');
  await expect(page.getByLabel('体重（kg）')).toHaveValue('65.0');
  await page.getByRole('tab', { name: '喝水' }).click();
  // Kept as a variable because the locator finds the meter again after the reload further down.
  const ring = page.getByRole('meter', { name: '今日饮水' });
  await expect(ring).toHaveAttribute('aria-valuetext', '750 / 2500 ml');
  await page.getByRole('button', { name: '喝水 250ml' }).click();
  // One tap takes the carried-over 750 to 1000. The poll makes sure this is stored before the page
  // reloads.
  await expect.poll(() => stored(page, 'life_water_2025_3_7')).toBe('i:1000');
  await page.getByRole('button', { name: '返回' }).click();
  await openToolFromHome(page, '每日一言');
  await expect(quoteFavourites(page)).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await openToolFromHome(page, 'daily-you');
  await expect(diaryHistory(page)).toHaveText([/晴天，去公园散步/]);

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await openLife(page);
  await page.getByRole('tab', { name: '喝水' }).click();
  // The old copy was written again with its 750 before this load. Seeing 1000 shows that the
  // second start did not take it over the newer amount.
  await expect(ring).toHaveAttribute('aria-valuetext', '1000 / 2500 ml');
});

test.describe('a stored list cut short keeps its whole records and the unreadable rest', () => {
  // In each case seeded is a stored value that breaks off inside its third record, kept is a piece
  // the value must contain after one add, and rest is the exact text of the broken record. New
  // to-dos and diary entries go in front, new favourites at the end, and the kept texts follow
  // that.
  const cases: {
    list: string;
    key: string;
    seeded: string;
    open: (page: Page) => Promise<void>;
    shown: (page: Page) => ReturnType<Page['locator']>;
    add: (page: Page) => Promise<void>;
    kept: string;
    rest: string;
  }[] = [
    {
      list: 'to-dos',
      key: 'life_assistant_todos',
      seeded: 's:[{"id":"1","title":"一","done":false},{"id":"2","title":"二","done":true},{"id":"3","ti',
      open: openLife,
      shown: todoTitles,
      add: (page) => addTodo(page, '新'),
      kept: '"title":"新","done":false},{"id":"1","title":"一","done":false},{"id":"2","title":"二","done":true}]',
      rest: '{"id":"3","ti',
    },
    {
      list: 'favourite tools',
      key: 'favorite_services',
      seeded: 'l:["生活助手","每日一言","daily-y',
      // The tool cards are on the favourites tab of the start page, so there is no tool to open.
      open: (page) => page.getByRole('tab', { name: '收藏' }).click(),
      shown: favouriteCards,
      add: (page) => tickFavourite(page, '时光计算器'),
      kept: 'l:["生活助手","每日一言","时光计算器"]',
      rest: '"daily-y',
    },
    {
      list: 'quote favourites',
      key: 'daily_quote_favorites',
      seeded: 'l:["3","4","1',
      open: async (page) => {
        await openToolFromHome(page, '每日一言');
        // Accepts both names of the button, because whether the quote shown is already a favourite
        // depends on the stored list.
        await expect(page.getByRole('button', { name: /^(收藏|已收藏)$/ })).toBeEnabled();
      },
      shown: quoteFavourites,
      // Adds row 7, the quote of the fixed day, which is not among the seeded rows 3 and 4.
      add: (page) => page.getByRole('button', { name: '收藏', exact: true }).click(),
      kept: 'l:["3","4","7"]',
      rest: '"1',
    },
    {
      list: 'diary entries',
      key: 'daily_you_entries',
      seeded: `l:${JSON.stringify([
        JSON.stringify({ dateKey: '2025-03-05', displayDate: '2025.03.05 周三 08:00', moodIndex: 1, content: '一' }),
        JSON.stringify({ dateKey: '2025-03-06', displayDate: '2025.03.06 周四 08:00', moodIndex: 2, content: '二' }),
      ]).slice(0, -1)},"{\\"dateKey\\":\\"2025-03`,
      open: async (page) => {
        await openToolFromHome(page, 'daily-you');
        await expect(page.getByRole('heading', { name: 'DailyYou' })).toBeVisible();
      },
      shown: diaryHistory,
      add: async (page) => {
        await page.getByRole('textbox', { name: '今日日记' }).fill('新');
        await page.getByRole('button', { name: '保存日记' }).click();
        // Waits for the message, so the reload that follows cannot overtake the save.
        await expect(messageBar(page)).toHaveText('今日记录已保存');
      },
      kept: '\\"content\\":\\"二\\"}"]',
      rest: '"{\\"dateKey\\":\\"2025-03',
    },
  ];
  for (const c of cases) {
    test(`${c.list}: two whole records shown, and one add keeps them, the new one and the rest`, async ({ page }) => {
      await page.clock.setFixedTime(FRIDAY);
      // The broken list has to be in the store before the app loads, since what is tested is how
      // it gets read.
      await seedStoreBeforeLoad(page, { [c.key]: c.seeded });
      await openApp(page);
      await c.open(page);
      // The broken record is not shown or guessed at: the quote list ends in "1 without a closing
      // quote, which could be the start of a longer number.
      await expect(c.shown(page)).toHaveCount(2);
      await c.add(page);
      await expect(c.shown(page)).toHaveCount(3);
      await expect.poll(() => stored(page, c.key)).toContain(c.kept);
      // The rest lies under a key of its own, as a list with one text. It is read without polling,
      // so it must be there by the time the repaired list is.
      expect(await stored(page, `${c.key}_unreadable`)).toBe(`l:${JSON.stringify([c.rest])}`);
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible();
      await c.open(page);
      // The list written by the add is whole again, so a new start reads all three records from
      // it.
      await expect(c.shown(page)).toHaveCount(3);
    });
  }
});
