import { expect, test, type Page } from '@playwright/test';
import { toolPages } from '../src/catalogue/registry';
import { openApp, openAppFirstTime, openToolByName } from './support';

/** Every Content-Security-Policy violation the page reports, from the event and from the console. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(
    "document.addEventListener('securitypolicyviolation', function (e) { window.__reportViolation(e.violatedDirective + ' ' + e.blockedURI + ' ' + e.sourceFile + ':' + e.lineNumber); });",
  );
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  return violations;
}

test('every page of the app runs under its Content-Security-Policy without a violation', async ({ page }) => {
  const violations = await recordViolations(page);
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");

  for (const tab of ['收藏', '资讯', '我的', '首页']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  for (const name of Object.keys(toolPages)) {
    await openToolByName(page, name);
    await expect(page.getByRole('button', { name: '返回' }).first(), name).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  }

  // Canvases exported as pictures, and a large conversion handed to a worker.
  await openToolByName(page, '二维码生成器');
  await expect(page.getByRole('heading', { name: '二维码生成器' })).toBeVisible();
  await page.goBack();
  await openToolByName(page, '万能格式转换');
  const input = page.getByRole('textbox', { name: '输入内容' });
  const text = 'a'.repeat(70_000);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await input.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(input).toHaveJSProperty('value', text);
  await page.getByRole('button', { name: '开始转换' }).click();
  await expect(page.locator('section', { has: page.getByRole('heading', { name: '转换结果' }) })).toContainText('YWFh');

  expect(violations).toEqual([]);
});

test('the first start, the agreement pages and the ads stay within the policy too', async ({ page }) => {
  const violations = await recordViolations(page);
  // A configuration that switches the ads on, so that their views are drawn as well.
  await page.route('**/api/get-json-file?*', (r) =>
    r.fulfill({ json: { intoFlag: 1, status: 1, adId: '5000777', splashAd: '887000777', screenAd: '947000777', feedAd: '946000777' } }),
  );
  const dialog = await openAppFirstTime(page);
  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ]) {
    await dialog.getByRole('link', { name: link }).click();
    await expect(page.frameLocator(`iframe[title="${title}"]`).locator('h1')).toContainText(title);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();
  }
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  const splashAd = page.getByRole('region', { name: '开屏广告' });
  await expect(splashAd).toBeVisible();
  await splashAd.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await openToolByName(page, '时光计算器');
  const screenAd = page.getByRole('dialog', { name: '广告' });
  await expect(screenAd).toBeVisible();
  await screenAd.getByRole('button', { name: '关闭广告' }).click();
  await expect(page.getByRole('heading', { name: '时光计算器' })).toBeVisible();

  expect(violations).toEqual([]);
});
