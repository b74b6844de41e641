import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { messageBar, openApp } from './support';

const dist = resolve(process.env.E2E_DIST ?? 'dist-e2e');

/** Starts the app at `/?tool=<name>` the way a shortcut or a shared link does. */
async function startAtTool(page: Page, name: string): Promise<void> {
  // A first start settles consent; the address is then a start like any other.
  await openApp(page);
  await page.goto(`/?tool=${encodeURIComponent(name)}`);
}

test.describe('tool addresses', () => {
  test('a known tool opens over the main page, and back returns to the main page', async ({ page }) => {
    await startAtTool(page, '时光计算器');
    await expect(page.getByRole('heading', { name: '时光计算器' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toBeHidden();
    // The address is the app's own again, so a reload starts at the main page.
    expect(new URL(page.url()).search).toBe('');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '时光计算器' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test('ZIP解压, which no list offers, opens by its address', async ({ page }) => {
    await startAtTool(page, 'ZIP解压');
    await expect(page.getByRole('heading', { name: 'ZIP解压' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  for (const [label, name] of [
    ['an unknown identifier', '不存在的工具'],
    ['characters that need encoding', 'a&b=c?#'],
  ]) {
    test(`${label} opens the main page and says the tool is not open yet`, async ({ page }) => {
      await startAtTool(page, name);
      await expect(messageBar(page)).toHaveText(`${name}功能暂未开放`);
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    });
  }
});

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the built manifest makes the app installable, with shortcuts, file and share handlers', async ({ page }) => {
  const manifest = JSON.parse(readFileSync(resolve(dist, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({ name: '澄屿工具箱', display: 'standalone', start_url: './' });

  const icon = (purpose: string, sizes: string) => manifest.icons.find((i: any) => i.purpose === purpose && i.sizes === sizes);
  for (const [purpose, edge] of [['any', 192], ['any', 512], ['maskable', 512]] as const) {
    const entry = icon(purpose, `${edge}x${edge}`);
    expect(entry, `${purpose} ${edge}`).toBeDefined();
    expect(entry.type).toBe('image/png');
    expect(pngSize(resolve(dist, entry.src))).toEqual([edge, edge]);
  }

  const shortcutTools = manifest.shortcuts.map((s: any) => new URL(s.url, 'https://app.test/').searchParams.get('tool'));
  expect(shortcutTools).toEqual(['daily-you', '时光计算器', '手持弹幕', '生活助手']);
  for (const s of manifest.shortcuts) expect(pngSize(resolve(dist, s.icons[0].src))).toEqual([192, 192]);

  expect(manifest.file_handlers).toEqual([{ action: `./?tool=${encodeURIComponent('ZIP解压')}`, accept: { 'application/zip': ['.zip'] } }]);
  expect(manifest.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data', params: { files: [{ name: 'images', accept: ['image/*'] }] } });

  // The page links the manifest and an apple-touch-icon, and both are served.
  await openApp(page);
  for (const rel of ['manifest', 'apple-touch-icon']) {
    const href = await page.locator(`link[rel="${rel}"]`).evaluate((l: HTMLLinkElement) => l.href);
    expect((await page.request.get(href)).status(), rel).toBe(200);
  }
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(resolve(dist, touch!))).toEqual([180, 180]);

  // Chromium itself reads the manifest without a complaint and finds the app installable (a test
  // browser's private window is the one thing in the way).
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest' as any)) as { errors: unknown[] };
  expect(read.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors' as any)) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('a shortcut address opens its tool', async ({ page }) => {
  const manifest = JSON.parse(readFileSync(resolve(dist, 'manifest.webmanifest'), 'utf8'));
  await openApp(page);
  const shortcut = manifest.shortcuts.find((s: any) => s.name === '手持弹幕');
  await page.goto(shortcut.url);
  await expect(page.getByRole('heading', { name: '手持弹幕' })).toBeVisible();
});
