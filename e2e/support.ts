import { expect, type Page } from '@playwright/test';

/** Opens the app fresh and waits for the main page's tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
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
