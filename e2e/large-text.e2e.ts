import { expect, test, type Page } from '@playwright/test';
import { APP_VIEWS } from './all-pages';
import { layoutFaults } from './layout-faults';

/**
 * Twice the reader's text size, as a phone's text zoom or a browser's font-size setting asks for
 * it: the root font size, which every text size of the app is relative to.
 */
async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
  }, percent);
  // Pages that lay themselves out from their size (canvases, the banner) do it on the next frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

for (const view of APP_VIEWS) {
  test(`${view.name}: at 200 % text nothing is cut off, past the screen's side or lying over something else`, async ({ page }) => {
    await view.open(page);
    const atDefault = new Set(await layoutFaults(page));
    await setTextSize(page, 200);
    await expect.poll(async () => (await layoutFaults(page)).filter((f) => !atDefault.has(f))).toEqual([]);
  });
}
