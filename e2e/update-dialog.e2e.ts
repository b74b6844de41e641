import { expect, test, type Page } from '@playwright/test';
import { openApp, openToolFromHome } from './support';

interface Announced {
  version: string;
  versionNote: string;
  downloadUrl: string;
}

/** Opens the dialog of an announced build, as the start-up check does when it finds one. */
async function showUpdate(page: Page, update: Announced): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __e2eShowUpdate(u: Announced): void }).__e2eShowUpdate(u), update);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: /发现新版本/ });

test('the main page runs the update check once it is shown, and nothing announced shows no dialog', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  // Until the ad service holds a configuration the wait may run its full 15 s.
  await expect.poll(() => lines.filter((l) => l.startsWith('[Update] hasUpdate=')), { timeout: 25_000 }).toEqual(['[Update] hasUpdate=false']);
  expect(lines.some((l) => l.startsWith('[Update] config: versionStatus='))).toBe(true);
  await expect(dialog(page)).toHaveCount(0);
});

test('the dialog stays over the page whatever back or Escape do', async ({ page }) => {
  await openApp(page);
  await openToolFromHome(page, '转盘决定');
  await expect(page.getByRole('heading', { name: '转盘决定' })).toBeVisible();
  await showUpdate(page, { version: '58', versionNote: '', downloadUrl: 'https://dl.example.com/a.apk' });
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('heading', { name: '发现新版本 v58' })).toBeVisible();
  await expect(dialog(page).getByText('本次更新修复了若干问题，提升了使用体验。')).toBeVisible();

  await page.keyboard.press('Escape');
  await page.goBack();
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toBeVisible();
  // The page under it did not go back either: its history entry was put back.
  await expect.poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth)).toBe(1);
  await expect(page.getByRole('heading', { name: '转盘决定' })).toBeAttached();
  await expect(page.getByRole('button', { name: '立即下载' })).toBeVisible();
});

test('a loopback package downloads under its build name, once', async ({ page, baseURL }) => {
  const url = new URL('files/latest.apk', baseURL).href;
  // The package itself is a fixture; the dialog and the browser's download are real.
  await page.route(url, (route) => route.fulfill({ body: 'PK\u0003\u0004', contentType: 'application/vnd.android.package-archive' }));
  await openApp(page);
  await showUpdate(page, { version: '58', versionNote: '修复闪退', downloadUrl: url });
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '立即下载' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('update_v58.apk');
  await expect(dialog(page).getByRole('status')).toHaveText(/已发起下载，请查看通知栏进度\s*下载完成后点击通知安装/);
  const done = page.getByRole('button', { name: '已发起下载' });
  await expect(done).toBeEnabled();
  let again = false;
  page.on('download', () => (again = true));
  await done.click();
  await expect(done).toBeVisible();
  await expect(dialog(page).getByRole('status')).toHaveText(/已发起下载/);
  expect(again).toBe(false);
});

test('an address that is not https is refused with the reason, and the retry refuses it again', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await openApp(page);
  await showUpdate(page, { version: '60', versionNote: '', downloadUrl: 'http://dl.example.com/a.apk' });
  await page.getByRole('button', { name: '立即下载' }).click();
  const status = dialog(page).getByRole('status');
  await expect(status).toHaveText('下载失败：下载地址不安全（须为 https 地址）');
  await page.getByRole('button', { name: '重新下载' }).click();
  await expect(status).toHaveText('下载失败：下载地址不安全（须为 https 地址）');
  expect(requests.filter((u) => u.includes('dl.example.com'))).toEqual([]);
});

for (const [path, heading] of [
  ['/orvcybox/user.html', '澄屿工具箱用户协议'],
  ['/orvcybox/privacy.html', '澄屿工具箱隐私政策'],
]) {
  test(`the local service's ${path} reads as a phone page`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
}
