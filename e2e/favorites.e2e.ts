import { expect, test, type Page } from '@playwright/test';
import { installWriteRefusal, messageBar, openApp, readKept, refuseKeptWrites, seedStoreBeforeLoad } from './support';

const KEY = 'favorite_services';

const tab = (page: Page) => page.getByRole('tabpanel', { name: '收藏' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '添加收藏' });
const cards = (page: Page) => tab(page).getByRole('list', { name: '已收藏的服务' }).getByRole('listitem');
const stored = (page: Page) => readKept(page, KEY);

async function openFavourites(page: Page) {
  await page.getByRole('tab', { name: '收藏' }).click();
}

async function openSheet(page: Page) {
  await tab(page).getByRole('button', { name: '添加收藏' }).click();
  await expect(sheet(page)).toBeVisible();
}

/** Ticks (or unticks) a tool in the sheet and waits until the box shows the saved state. */
async function toggle(page: Page, name: string, checked: boolean) {
  await sheet(page).getByText(name, { exact: true }).click();
  await expect(sheet(page).getByRole('checkbox', { name })).toBeChecked({ checked });
}

test('first launch: the empty text and a badge of 0 项', async ({ page }) => {
  await openApp(page);
  await openFavourites(page);
  await expect(tab(page).getByText('还没有收藏任何服务')).toBeVisible();
  await expect(tab(page).getByText('前往「添加收藏」即可添加')).toBeVisible();
  await expect(tab(page).getByText('0 项', { exact: true })).toBeVisible();
  await expect(tab(page).getByRole('progressbar')).toHaveCount(0);
});

test('the grid follows catalogue order while the stored list keeps insertion order, and both survive a restart', async ({ page }) => {
  await openApp(page);
  await openFavourites(page);
  await openSheet(page);
  await expect(sheet(page).getByRole('checkbox')).toHaveCount(14);
  await toggle(page, '生活助手', true);
  await toggle(page, 'daily-you', true);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('daily-you');
  await expect(cards(page).last()).toContainText('生活助手');
  await expect.poll(() => stored(page)).toBe('l:["生活助手","daily-you"]');

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await openFavourites(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(tab(page).getByText('2 项', { exact: true })).toBeVisible();
  await openSheet(page);
  await expect(sheet(page).getByRole('checkbox', { name: '生活助手' })).toBeChecked();
  await expect(sheet(page).getByRole('checkbox', { name: '每日一言' })).not.toBeChecked();
});

test('unknown names and duplicates in storage are ignored on load and dropped at the next save', async ({ page }) => {
  await seedStoreBeforeLoad(page, { [KEY]: 'l:["ZIP解压","每日一言","每日一言"]' });
  await openApp(page);
  await openFavourites(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('每日一言');
  await expect(tab(page).getByText('1 项', { exact: true })).toBeVisible();

  await openSheet(page);
  await toggle(page, '转盘决定', true);
  await expect.poll(() => stored(page)).toBe('l:["每日一言","转盘决定"]');
});

test('removing the last favourite with its close button brings the empty text back', async ({ page }) => {
  await openApp(page);
  await openFavourites(page);
  await openSheet(page);
  await toggle(page, '手持弹幕', true);
  await page.mouse.click(200, 40);
  await expect(sheet(page)).toBeHidden();
  await tab(page).getByRole('button', { name: '取消收藏 手持弹幕' }).click();
  await expect(tab(page).getByText('还没有收藏任何服务')).toBeVisible();
  await expect(tab(page).getByText('0 项', { exact: true })).toBeVisible();
  await expect.poll(() => stored(page)).toBe('l:[]');
});

test('二维码生成器 can be a favourite and opens the QR code generator', async ({ page }) => {
  await openApp(page);
  await openFavourites(page);
  await openSheet(page);
  await toggle(page, '二维码生成器', true);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await tab(page).getByRole('button', { name: '二维码生成器', exact: true }).click();
  await expect(page.getByRole('heading', { name: '二维码生成器' })).toBeVisible();
});

const closeWays: [string, (page: Page) => Promise<void>][] = [
  // A phone's back on a modal dialog arrives as a close request, as Escape does here.
  ['back (a close request)', (page) => page.keyboard.press('Escape')],
  ['a tap outside', (page) => page.mouse.click(200, 40)],
  [
    'a downward drag',
    async (page) => {
      const handle = sheet(page).getByRole('heading', { name: '添加收藏' });
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + 5);
      await page.mouse.down();
      for (let y = 40; y <= 400; y += 40) await page.mouse.move(box.x + 20, box.y + y);
      await page.mouse.up();
    },
  ],
];

test.describe('the sheet closes and keeps what was ticked', () => {
  for (const [way, close] of closeWays) {
    test(`by ${way}`, async ({ page }) => {
      await openApp(page);
      await openFavourites(page);
      await openSheet(page);
      await toggle(page, '金属探测仪', true);
      await close(page);
      await expect(sheet(page)).toBeHidden();
      await expect(cards(page)).toContainText('金属探测仪');
      // The main page is still there: back did not leave it.
      await expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test('a write that fails says so and the sheet shows the stored state again', async ({ page }) => {
  await installWriteRefusal(page);
  await openApp(page);
  await openFavourites(page);
  await openSheet(page);
  await refuseKeptWrites(page, KEY);
  await sheet(page).getByText('奖状生成器', { exact: true }).click();
  await expect(messageBar(page)).toHaveText('保存失败：存储空间已满');
  // The sheet covers the app's message bar, so it shows the message itself.
  await expect(sheet(page).getByText('保存失败：存储空间已满')).toBeVisible();
  await expect(sheet(page).getByRole('checkbox', { name: '奖状生成器' })).not.toBeChecked();
  await expect(tab(page).getByText('0 项', { exact: true })).toBeVisible();
  expect(await stored(page)).toBeNull();

  await refuseKeptWrites(page, null);
  await toggle(page, '奖状生成器', true);
  await expect.poll(() => stored(page)).toBe('l:["奖状生成器"]');
});

test('two windows of the app: each keeps the other’s favourites and shows them', async ({ page, context }) => {
  await openApp(page);
  const other = await context.newPage();
  await openApp(other);
  await openFavourites(page);
  await openFavourites(other);

  // The window acted in is brought to the front, as a user's tap would; a background one paints lazily.
  await page.bringToFront();
  await openSheet(page);
  await toggle(page, '每日一言', true);
  await expect(cards(other)).toContainText('每日一言');

  await other.bringToFront();
  await openSheet(other);
  await expect(sheet(other).getByRole('checkbox', { name: '每日一言' })).toBeChecked();
  await toggle(other, '时光计算器', true);
  await expect(cards(page)).toHaveCount(2);
  await expect.poll(() => stored(page)).toBe('l:["每日一言","时光计算器"]');
});
