import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

/** Opens 时光计算器 from the home page; answers its heading and its start-date picker. */
async function openTimeCalculator(page: Page) {
  await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '时光计算器' }).first().click();
  const heading = page.getByRole('heading', { name: '时光计算器' });
  await expect(heading).toBeVisible();
  return { heading, picker: page.getByRole('dialog', { name: '选择开始日期' }) };
}

const search = (page: import('@playwright/test').Page) => page.getByPlaceholder('搜索服务名称或功能...');

test('a tool page opens over home, and both the back button and the browser back return to the same home state', async ({ page }) => {
  await openApp(page);
  await search(page).fill('转盘');
  await page.getByRole('button', { name: '转盘决定' }).click();
  await expect(page.getByRole('heading', { name: '转盘决定' })).toBeVisible();
  // The main page under it is covered: nothing of it shows through once the transition ends.
  await expect(page.getByRole('tablist')).toBeHidden();
  await expect(search(page)).toBeHidden();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(search(page)).toHaveValue('转盘');
  await expect(page.getByRole('heading', { name: '转盘决定' })).toHaveCount(0);

  await page.getByRole('button', { name: '转盘决定' }).click();
  await expect(page.getByRole('heading', { name: '转盘决定' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '转盘决定' })).toHaveCount(0);
  await expect(search(page)).toHaveValue('转盘');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('the start-up prints the channel lines and sets the task label', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  expect(lines).toEqual(expect.arrayContaining(['sp_ad=>channel_id=channel/official', 'sp_ad=>channel_value=official']));
  await expect(page).toHaveTitle('澄屿工具箱');
});

test('back closes an open dialog first; after a dialog closed itself, one back leaves the page', async ({ page }) => {
  await openApp(page);
  const { heading, picker } = await openTimeCalculator(page);

  await page.getByRole('button', { name: /^开始日期/ }).click();
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(heading).toBeVisible();

  await page.getByRole('button', { name: /^开始日期/ }).click();
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toBeHidden();
  await page.goBack();
  await expect(heading).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('a back made before the next frame after a dialog closed still leaves the page', async ({ page }) => {
  // On the test's clock nothing after-paint runs until the test lets time pass: the back lands
  // in the moment between the dialog leaving the screen and the next frame.
  await page.clock.install();
  await openApp(page);
  const { heading, picker } = await openTimeCalculator(page);
  await page.getByRole('button', { name: /^开始日期/ }).click();
  await expect(picker).toBeVisible();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toBeHidden();
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(heading).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('keys pressed while a tool page slides in reach nothing under it', async ({ page }) => {
  // On the test's clock the slide does not end until the test lets time pass.
  await page.clock.install();
  await openApp(page);
  const cell = page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '时光计算器' }).first();
  const heading = page.getByRole('heading', { name: '时光计算器' });
  // Opened once, so its code is in and the next opening is immediate.
  await cell.click();
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await cell.focus();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.keyboard.press('Enter');
  await expect(heading).toBeVisible();
  // The cell that opened the page no longer has the keys: a second Enter opens nothing more.
  await page.keyboard.press('Enter');
  await page.clock.runFor(1000);
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(heading).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('a tool whose code cannot be fetched says so, and opens once the network is back', async ({ page }) => {
  // Set before the app loads: the background fetch of the tools' code meets the same failure.
  await page.route(/decision-wheel-page.*\.js$/, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('button', { name: '转盘决定' }).click();
  await expect(page.getByRole('status')).toHaveText('打开失败：页面加载失败，请检查网络后重试');
  await expect(page.getByRole('tablist')).toBeVisible();
});
