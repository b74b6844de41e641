import { expect, test, type Page } from '@playwright/test';
import { messageBar, openApp } from './support';

const tab = (page: Page) => page.getByRole('tabpanel', { name: '我的' });

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
});

test('the overview and the update entry show the version; 检查更新 answers at once', async ({ page }) => {
  await expect(tab(page).getByText('澄屿工具箱', { exact: true })).toBeVisible();
  await expect(tab(page).getByText('当前版本 v1.0.0')).toBeVisible();
  await expect(tab(page).locator('img.app-icon')).toHaveJSProperty('naturalWidth', 256);
  await tab(page).getByRole('button', { name: '检查更新 v1.0.0' }).click();
  await expect(messageBar(page)).toHaveText('已是最新版本');
});

for (const [title, path] of [
  ['用户协议', '/orvcybox/user.html'],
  ['隐私政策', '/orvcybox/privacy.html'],
]) {
  test(`${title} opens its agreement page under its title`, async ({ page }) => {
    await tab(page).getByRole('button', { name: title }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    const frame = page.locator('iframe');
    expect(new URL((await frame.getAttribute('src'))!).pathname).toBe(path);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(tab(page).getByRole('button', { name: title })).toBeVisible();
  });
}

test('关于我们 shows the icon, the name and the version', async ({ page }) => {
  await tab(page).getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '澄屿工具箱' })).toBeVisible();
  await expect(page.getByText('版本: 1.0.0')).toBeVisible();
});

test('the contact address is copied on every tap, with a message each time', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await tab(page).getByRole('button', { name: '意见反馈/举报' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈/举报' })).toBeVisible();
  const email = page.getByRole('button', { name: /^联系邮箱: / });
  const address = (await email.textContent())!.replace('联系邮箱: ', '');
  expect(address).toContain('@');

  await email.click();
  await expect(messageBar(page)).toHaveText('邮箱已复制到剪贴板');
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await email.click();
  await expect(messageBar(page)).toHaveText('邮箱已复制到剪贴板');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});
