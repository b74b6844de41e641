import { expect, test, type Page } from '@playwright/test';
import { openApp, openToolByName, openToolFromHome } from './support';

const TIME_CALCULATOR_CODE = /\/time-calculator-page-[^/]*\.js$/;

/**
 * Holds every request for the matching file until the returned function is called. Set before
 * the app loads, so the background fetch of the tools' code is held as well.
 */
async function holdFile(page: Page, file: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(file, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const home = (page: Page) => page.getByRole('tabpanel', { name: '首页' });
const cell = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true }).first();
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

test.describe('opening a tool while its code is on its way', () => {
  test('the tapped cell shows it is busy, other taps are ignored, and the tool opens alone', async ({ page }) => {
    const release = await holdFile(page, TIME_CALCULATOR_CODE);
    await openApp(page);
    // The arcade's code is here already, so a tap on it that got through would open it at once.
    await openToolFromHome(page, '怀旧街机');
    await expect(heading(page, '怀旧街机')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();

    await cell(page, '时光计算器').click();
    await expect(cell(page, '时光计算器')).toHaveAttribute('aria-busy', 'true');
    // The wait has become noticeable: a spinner on the cell says so.
    await expect(cell(page, '时光计算器').getByRole('progressbar')).toBeVisible();
    await cell(page, '怀旧街机').click();
    await cell(page, '金属探测仪').click();
    await expect(heading(page, '怀旧街机')).toHaveCount(0);
    await expect(page.getByText('金属探测仪功能暂未开放')).toHaveCount(0);

    release();
    await expect(heading(page, '时光计算器')).toBeVisible();
    // Only one page went on the stack: one back returns to the home page.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(cell(page, '时光计算器')).not.toHaveAttribute('aria-busy', 'true');
    await expect(cell(page, '时光计算器').getByRole('progressbar')).toHaveCount(0);
  });

  test('switching tab during the load calls the opening off', async ({ page }) => {
    const release = await holdFile(page, TIME_CALCULATOR_CODE);
    await openApp(page);
    // Started as a tap would be; the promise tells when the opening has come to its end.
    const opening = openToolByName(page, '时光计算器');
    await expect(cell(page, '时光计算器')).toHaveAttribute('aria-busy', 'true');
    await page.getByRole('tab', { name: '收藏' }).click();
    release();
    await opening;
    await expect(heading(page, '时光计算器')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tablist')).toBeVisible();

    // Back on the home tab the cell is free again, and the tool opens at once.
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(cell(page, '时光计算器')).not.toHaveAttribute('aria-busy', 'true');
    await cell(page, '时光计算器').click();
    await expect(heading(page, '时光计算器')).toBeVisible();
  });

  test('a load that fails frees the cells and says so', async ({ page }) => {
    await page.route(TIME_CALCULATOR_CODE, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await cell(page, '时光计算器').click();
    await expect(page.getByRole('status')).toHaveText('打开失败：页面加载失败，请检查网络后重试');
    await expect(cell(page, '时光计算器')).not.toHaveAttribute('aria-busy', 'true');
    await cell(page, '转盘决定').click();
    await expect(heading(page, '转盘决定')).toBeVisible();
  });
});

test('once the home page is up, the tools\' code arrives in the background, one file at a time', async ({ page }) => {
  const pageCode = /\/[a-z-]+-page-[^/]*\.js$/;
  let inFlight = 0;
  let mostAtOnce = 0;
  const fetched = new Set<string>();
  page.on('request', (request) => {
    if (!pageCode.test(request.url())) return;
    inFlight++;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
  });
  const done = (request: { url(): string }) => {
    if (!pageCode.test(request.url())) return;
    inFlight--;
    fetched.add(new URL(request.url()).pathname);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await openApp(page);
  const pages = ['retro-arcade', 'decision-wheel', 'handheld-barrage', 'daily-quote', 'mood-diary', 'life-assistant', 'time-calculator', 'qr-generator', 'format-converter'];
  await expect.poll(() => pages.filter((p) => ![...fetched].some((f) => f.startsWith(`/assets/${p}-page-`))), { timeout: 15_000 }).toEqual([]);
  expect(mostAtOnce).toBe(1);

  // Opening a tool now needs no fetch at all.
  await page.route(pageCode, (route) => route.abort('internetdisconnected'));
  await cell(page, '生活助手').click();
  await expect(heading(page, '生活助手')).toBeVisible();
});
