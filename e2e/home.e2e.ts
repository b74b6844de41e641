import { expect, test } from '@playwright/test';
import { messageBar, openApp, openToolByName } from './support';

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

const home = (page: import('@playwright/test').Page) => page.getByRole('tabpanel', { name: '首页' });
const search = (page: import('@playwright/test').Page) => page.getByPlaceholder('搜索服务名称或功能...');

test('shows the quote card, common services and all services', async ({ page }) => {
  await expect(home(page).getByText('科技不再是高高在上')).toBeVisible();
  const common = home(page).getByRole('region', { name: '常用服务' });
  await expect(common.getByRole('button')).toHaveText(['daily-you', '时光计算器', '怀旧街机', '强制竖横屏']);
  const all = home(page).getByRole('region', { name: '全部服务' });
  await expect(all.getByRole('radio', { name: '全部' })).toBeChecked();
  await expect(all.locator('.service-cell')).toHaveCount(10);
  await expect(page.getByRole('tab')).toHaveText(['首页', '收藏', '资讯', '我的']);
});

test('search by keyword ignores case and surrounding blanks and quotes the trimmed query', async ({ page }) => {
  await search(page).fill('  bmi  ');
  const results = home(page).getByRole('region', { name: '搜索结果 1' });
  await expect(results.getByRole('button', { name: '生活助手' })).toBeVisible();
  await expect(results.getByText('已从常用服务和全部服务中查找“bmi”')).toBeVisible();
  await expect(home(page).getByText('科技不再是高高在上')).toHaveCount(0);

  await search(page).fill('工具');
  await expect(home(page).getByRole('region', { name: '搜索结果 8' }).locator('.service-cell')).toHaveCount(8);
});

test('the keyboard search key only puts the keyboard away; results already follow every keystroke', async ({ page }) => {
  await search(page).pressSequentially('喝');
  await expect(home(page).getByRole('region', { name: '搜索结果 1' })).toBeVisible();
  await search(page).press('Enter');
  await expect(search(page)).not.toBeFocused();
  await expect(search(page)).toHaveValue('喝');
  await expect(home(page).getByRole('region', { name: '搜索结果 1' }).getByRole('button', { name: '生活助手' })).toBeVisible();
});

test('blank-only query keeps the home content but offers the clear button', async ({ page }) => {
  await search(page).fill('   ');
  await expect(page.getByRole('button', { name: '清除搜索' })).toBeVisible();
  await expect(home(page).getByText('科技不再是高高在上')).toBeVisible();
  await page.getByRole('button', { name: '清除搜索' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: '清除搜索' })).toHaveCount(0);
});

for (const how of ['tap', 'click'] as const) {
  test(`the clear button keeps the field focused, so the keyboard stays open (${how})`, async ({ page }) => {
    await search(page).fill('日期');
    await expect(search(page)).toBeFocused();
    await page.getByRole('button', { name: '清除搜索' })[how]();
    await expect(search(page)).toHaveValue('');
    await expect(search(page)).toBeFocused();
    await expect(home(page).getByText('科技不再是高高在上')).toBeVisible();
  });
}

test('the clear button does not pull the keyboard up when the field was not focused', async ({ page }) => {
  await search(page).fill('日期');
  await search(page).press('Enter');
  await expect(search(page)).not.toBeFocused();
  await page.getByRole('button', { name: '清除搜索' }).tap();
  await expect(search(page)).toHaveValue('');
  await expect(search(page)).not.toBeFocused();
});

test('a failed search offers 查看全部服务, which brings the home content back with the chip kept', async ({ page }) => {
  await home(page).getByRole('radio', { name: '生活' }).click();
  await search(page).fill('二维码');
  await expect(home(page).getByRole('region', { name: '搜索结果 0' })).toBeVisible();
  await expect(home(page).getByText('没有找到“二维码”相关服务')).toBeVisible();
  await home(page).getByRole('button', { name: '查看全部服务' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(home(page).getByText('科技不再是高高在上')).toBeVisible();
  await expect(home(page).getByRole('radio', { name: '生活' })).toBeChecked();
});

test('category chips filter all services but not common services', async ({ page }) => {
  const all = home(page).getByRole('region', { name: '全部服务' });
  await all.getByRole('radio', { name: '娱乐' }).click();
  await expect(all.locator('.service-cell')).toHaveText(['休闲小游戏']);
  await expect(home(page).getByRole('region', { name: '常用服务' }).getByRole('button')).toHaveCount(4);
  await all.getByRole('radio', { name: '娱乐' }).click(); // tapping the chosen chip keeps it chosen
  await expect(all.getByRole('radio', { name: '娱乐' })).toBeChecked();
});

test('switching tabs keeps the search and the scroll position', async ({ page }) => {
  await search(page).fill('游戏');
  await expect(home(page).getByRole('region', { name: '搜索结果 2' })).toBeVisible();
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(search(page)).toHaveValue('游戏');
  await expect(home(page).getByRole('region', { name: '搜索结果 2' }).getByRole('button')).toHaveText(['怀旧街机', '休闲小游戏']);

  await search(page).fill('');
  const list = home(page).locator('.home-list');
  await list.evaluate((el) => (el.scrollTop = 300));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
});

test('a tool without a page says so, replacing the previous message', async ({ page }) => {
  // Only one home tool is still without a page; the first message comes through the dispatch table.
  await openToolByName(page, '无页面工具');
  await expect(messageBar(page)).toHaveText('无页面工具功能暂未开放');
  await home(page).getByRole('button', { name: '图片工具箱' }).click();
  await expect(messageBar(page)).toHaveText('图片工具箱功能暂未开放');
});

test('handles a very long and odd search text', async ({ page }) => {
  await search(page).fill(`😀\t\u3000${'日'.repeat(10_000)}`);
  await expect(home(page).getByRole('region', { name: '搜索结果 0' })).toBeVisible();
});
