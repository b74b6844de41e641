import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

const tab = (page: Page) => page.getByRole('tabpanel', { name: '资讯' });
const cards = (page: Page) => tab(page).getByRole('list', { name: '资讯列表' }).getByRole('button');
const cardTitles = (page: Page) => cards(page).locator('.news-card-title').allTextContents();
const search = (page: Page) => tab(page).getByPlaceholder('搜索资讯内容...');

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '资讯' }).click();
});

test('全部 shows fifty cards numbered NO.01 to NO.50, and a tap on 全部 again reorders them', async ({ page }) => {
  await expect(tab(page).getByText('50 篇原创')).toBeVisible();
  await expect(cards(page)).toHaveCount(50);
  const numbers = await cards(page).locator('.news-card-number').allTextContents();
  expect(numbers).toEqual(Array.from({ length: 50 }, (_v, i) => `NO.${String(i + 1).padStart(2, '0')}`));
  const before = await cardTitles(page);
  // A new order equal to the old one has a chance of 1 in 50!; three tries leave no doubt.
  let reordered = false;
  for (let i = 0; i < 3 && !reordered; i++) {
    await tab(page).getByRole('radio', { name: '全部' }).click();
    reordered = JSON.stringify(await cardTitles(page)) !== JSON.stringify(before);
  }
  expect(reordered).toBe(true);
  expect([...(await cardTitles(page))].sort()).toEqual([...before].sort());
});

test('a category shows its ten records in table order; search then stays inside it', async ({ page }) => {
  await tab(page).getByRole('radio', { name: '安全提示' }).click();
  await expect(tab(page).getByRole('radio', { name: '安全提示' })).toBeChecked();
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText('识别虚假游戏礼包信息');
  await expect(cards(page).first()).toContainText('NO.01');
  await search(page).fill(' 账号 ');
  const titles = await cardTitles(page);
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.length).toBeLessThan(10);
  await search(page).fill('帧率'); // an 开发科普 title
  await expect(tab(page).getByText('没有找到相关资讯')).toBeVisible();
});

test('search: key points are not searched, blanks show all, one card and the clear button', async ({ page }) => {
  await search(page).fill('临时文件');
  await expect(cards(page)).toHaveCount(0);
  await expect(tab(page).getByText('没有找到相关资讯')).toBeVisible();

  await search(page).fill('   ');
  await expect(cards(page)).toHaveCount(50);
  await expect(tab(page).getByRole('button', { name: '清除搜索' })).toBeVisible();

  await search(page).fill('  状态机 ');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('NO.01');

  await tab(page).getByRole('button', { name: '清除搜索' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(cards(page)).toHaveCount(50);
});

test('the detail page shows the card number and the advice that number picks, and back keeps the list', async ({ page }) => {
  await tab(page).getByRole('radio', { name: '游戏知识' }).click();
  const first = cards(page).nth(0);
  await expect(first).toContainText('理解游戏中的核心循环');
  await first.click();
  await expect(page.getByRole('heading', { name: '资讯详情' })).toBeVisible();
  const article = page.getByRole('article');
  await expect(article.getByRole('heading', { name: '理解游戏中的核心循环' })).toBeVisible();
  await expect(article.getByText('第 1 篇 · 应用内原创内容')).toBeVisible();
  await expect(article.getByText('核心循环是玩家反复进行的一组行动', { exact: false })).toBeVisible();
  await expect(article.getByText('先让最基本的循环本身好玩，再在外围添加系统和内容。')).toBeVisible();
  await expect(
    article.getByText(
      '针对“理解游戏中的核心循环”，先选取一个今天可以完成的小步骤，记录执行前后的变化，再决定是否扩大实践范围。体验时重点观察目标是否清楚、反馈是否及时，以及失败后能否快速理解原因。',
    ),
  ).toBeVisible();
  await expect(article.getByText('本文为应用内原创内容，仅供参考。')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(tab(page).getByRole('radio', { name: '游戏知识' })).toBeChecked();
  await cards(page).nth(9).click();
  await expect(page.getByRole('article').getByText('第 10 篇 · 应用内原创内容')).toBeVisible();
  await expect(page.getByRole('article').getByText('建议在实践结束后整理一条有效经验和一条待改进事项', { exact: false })).toBeVisible();
});

test.describe('when the article texts cannot be fetched', () => {
  test.beforeEach(async ({ page }) => {
    // Open the app again, this time with the texts' file refused by the network.
    await page.route(/\/assets\/articles-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openApp(page);
  });

  test('the tab says so and 重试 loads them once the network is back', async ({ page }) => {
    await page.getByRole('tab', { name: '资讯' }).click();
    await expect(tab(page).getByText('资讯加载失败，请检查网络后重试')).toBeVisible();
    await page.unroute(/\/assets\/articles-[^/]*\.js$/);
    await tab(page).getByRole('button', { name: '重试' }).click();
    await expect(cards(page)).toHaveCount(50);
  });
});
