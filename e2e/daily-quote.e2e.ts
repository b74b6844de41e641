import { expect, test, type Page } from '@playwright/test';
import { drawQuoteRow, installWriteRefusal, messageBar, openApp, openToolFromHome, readKept, refuseKeptWrites, seedStoreBeforeLoad } from './support';

const KEY = 'daily_quote_favorites';
const ROW = {
  0: '生活不是等待风暴过去，而是学会在雨中起舞。',
  3: '种一棵树最好的时间是十年前，其次是现在。',
  4: '保持热爱，奔赴山海，忠于自己，热爱生活。',
  7: '愿你有前进一寸的勇气，也有后退一尺的从容。',
  8: '认真生活，就能找到生活藏起来的糖果。',
};
const FRIDAY = new Date('2025-03-07T09:05:00+08:00');

const card = (page: Page) => page.getByRole('main').getByRole('figure');
const favoriteButton = (page: Page) => page.getByRole('button', { name: /^(收藏|已收藏)$/ });
const favoriteList = (page: Page) => page.getByRole('list', { name: '我的收藏' });

async function openQuote(page: Page): Promise<void> {
  await openApp(page);
  await openToolFromHome(page, '每日一言');
  await expect(page.getByRole('heading', { name: '每日一言' })).toBeVisible();
}

/** Replaces the page's random source by one that plays back values pushed into window.__draws. */
async function scriptRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __draws: number[] };
    w.__draws = [];
    const fallback = Math.random;
    Math.random = () => (w.__draws.length ? w.__draws.shift()! : fallback());
  });
}

const drawRow = drawQuoteRow;

const stored = (page: Page) => readKept(page, KEY);

test.describe('the date picks the quotation', () => {
  for (const [iso, text, author] of [
    ['2025-03-07T09:05:00+08:00', ROW[7], '—— 佚名'],
    ['2025-03-08T23:59:00+08:00', ROW[8], '—— 佚名'],
  ]) {
    test(`on ${iso} the card shows ${text}`, async ({ page }) => {
    await page.clock.setFixedTime(new Date(iso));
    await openQuote(page);
    await expect(card(page)).toContainText(text);
    await expect(card(page).getByText(author, { exact: true })).toBeVisible();
    await expect(page.getByRole('main').getByText('还没有收藏内容')).toBeVisible();
    });
  }
});

test('换一句 never shows the same row twice in a row', async ({ page }) => {
  await openQuote(page);
  let previous = await card(page).locator('blockquote').innerText();
  for (let i = 0; i < 15; i++) {
    await page.getByRole('button', { name: '换一句' }).click();
    await expect(card(page).locator('blockquote')).not.toHaveText(previous);
    previous = await card(page).locator('blockquote').innerText();
  }
});

test('复制 puts the quotation and its author on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.setFixedTime(FRIDAY);
  await openQuote(page);
  await page.getByRole('button', { name: '复制' }).click();
  await expect(messageBar(page)).toHaveText('每日一言已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${ROW[7]}\n—— 佚名`);
});

test('favourites keep the order they were added, survive a reload and can be removed', async ({ page }) => {
  await scriptRandom(page);
  await page.clock.setFixedTime(FRIDAY);
  await openQuote(page);
  for (const row of [4, 0, 7] as const) {
    await drawRow(page, row);
    await expect(card(page)).toContainText(ROW[row]);
    await expect(favoriteButton(page)).toHaveText('收藏');
    await favoriteButton(page).click();
    await expect(favoriteButton(page)).toHaveText('已收藏');
  }
  await expect(favoriteList(page).getByRole('listitem')).toHaveText([
    `${ROW[4]}\n—— 佚名`,
    `${ROW[0]}\n—— 佚名`,
    `${ROW[7]}\n—— 佚名`,
  ]);
  await expect.poll(() => stored(page)).toBe('l:["4","0","7"]');

  await page.reload();
  await openQuote(page);
  await expect(card(page)).toContainText(ROW[7]);
  await expect(favoriteButton(page)).toHaveText('已收藏');
  await expect(favoriteList(page).getByRole('listitem')).toHaveCount(3);

  // Removing the row on the card from the list also updates the card's button.
  await favoriteList(page).getByRole('listitem').nth(2).getByRole('button', { name: '取消收藏' }).click();
  await expect(favoriteButton(page)).toHaveText('收藏');
  await favoriteList(page).getByRole('listitem').first().getByRole('button', { name: '取消收藏' }).click();
  await expect(favoriteList(page).getByRole('listitem')).toHaveText([`${ROW[0]}\n—— 佚名`]);
  await expect.poll(() => stored(page)).toBe('l:["0"]');
  await favoriteList(page).getByRole('button', { name: '取消收藏' }).click();
  await expect(page.getByRole('main').getByText('还没有收藏内容')).toBeVisible();
  await expect.poll(() => stored(page)).toBe('l:[]');
});

test('toggling twice leaves no favourite', async ({ page }) => {
  await page.clock.setFixedTime(FRIDAY);
  await openQuote(page);
  await favoriteButton(page).click();
  await expect(favoriteList(page)).toContainText(ROW[7]);
  await favoriteButton(page).click();
  await expect(favoriteButton(page)).toHaveText('收藏');
  await expect(page.getByRole('main').getByText('还没有收藏内容')).toBeVisible();
  await expect.poll(() => stored(page)).toBe('l:[]');
});

test('a stored list with junk loads the valid rows and the next store drops the rest', async ({ page }) => {
  await seedStoreBeforeLoad(page, { [KEY]: 'l:["3","abc","15","3","-1"]' });
  await page.clock.setFixedTime(FRIDAY);
  await openQuote(page);
  await expect(favoriteList(page).getByRole('listitem')).toHaveText([`${ROW[3]}\n—— 佚名`]);
  await favoriteButton(page).click();
  await expect.poll(() => stored(page)).toBe('l:["3","7"]');
});

test('favourites survive a browser restart', async ({ page, browser }) => {
  await page.clock.setFixedTime(FRIDAY);
  await openQuote(page);
  await favoriteButton(page).click();
  await expect.poll(() => stored(page)).toBe('l:["7"]');
  const state = await page.context().storageState({ indexedDB: true });
  await page.context().close();

  const context = await browser.newContext({ storageState: state });
  const again = await context.newPage();
  await again.clock.setFixedTime(new Date('2025-03-08T10:00:00+08:00'));
  await openQuote(again);
  await expect(card(again)).toContainText(ROW[8]);
  await expect(favoriteList(again).getByRole('listitem')).toHaveText([`${ROW[7]}\n—— 佚名`]);
  await context.close();
});

test('a failed write says so and shows the stored state again', async ({ page }) => {
  await installWriteRefusal(page);
  await page.clock.setFixedTime(FRIDAY);
  await openQuote(page);
  await refuseKeptWrites(page, KEY);
  await favoriteButton(page).click();
  await expect(messageBar(page)).toHaveText('保存失败：存储空间已满');
  await expect(favoriteButton(page)).toHaveText('收藏');
  await expect(page.getByRole('main').getByText('还没有收藏内容')).toBeVisible();
  expect(await stored(page)).toBeNull();
});

test('the three buttons share the row 3 : 3 : 4, padding and borders included', async ({ page }) => {
  await openQuote(page);
  const row = page.getByRole('button', { name: '复制' }).locator('..');
  const buttons = [page.getByRole('button', { name: '复制' }), favoriteButton(page), page.getByRole('button', { name: '换一句' })];
  const [rowBox, ...boxes] = await Promise.all([row, ...buttons].map(async (l) => (await l.boundingBox())!));
  const gaps = boxes[1].x - (boxes[0].x + boxes[0].width) + boxes[2].x - (boxes[1].x + boxes[1].width);
  const shared = rowBox.width - gaps;
  // On the 412-wide phone: 105.6, 105.6 and 140.8.
  expect(page.viewportSize()!.width).toBe(412);
  boxes.forEach((box, i) => expect(box.width).toBeCloseTo((shared * [3, 3, 4][i]) / 10, 0));
  expect(boxes[0].width).toBeCloseTo(105.6, 0);
  expect(boxes[2].width).toBeCloseTo(140.8, 0);
});
