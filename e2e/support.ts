import { expect, type Page } from '@playwright/test';

/** Where the preference store keeps the consent flag in the browser, encoded as the store writes a boolean. */
export const CONSENT_STORAGE_KEY = 'CapacitorStorage.is_privacy_agreed_v2';

/** Makes every load of `page` find the consent given at an earlier start. */
export async function giveConsentBeforeLoad(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'b:true'), CONSENT_STORAGE_KEY);
}

/** Opens the app as a returning user (consent given at an earlier start) and waits for the main page's tab bar. */
export async function openApp(page: Page): Promise<void> {
  await giveConsentBeforeLoad(page);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Opens the app as on its first start and waits for the consent dialog. */
export async function openAppFirstTime(page: Page) {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Taps a tool's cell on the home page (the first one, where a tool stands in two sections). */
export async function openToolFromHome(page: Page, name: string): Promise<void> {
  await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name, exact: true }).first().click();
}

/** Opens a tool through the dispatch table, as a list that offers it would. */
export async function openToolByName(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __e2e: { openTool(n: string): Promise<void> } }).__e2e.openTool(n), name);
}

/** The floating message bar. */
export function messageBar(page: Page) {
  return page.getByRole('status');
}
