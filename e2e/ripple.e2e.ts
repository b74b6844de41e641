import { expect, test, type Locator, type Page } from '@playwright/test';
import { lightness, screenPixels } from './screen-pixels';
import { openApp, openToolFromHome } from './support';

/** Presses at `x`, `y` and keeps the finger down. */
async function pressAndHold(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
}

/** Stops every animation in `host` at `ms` from its start, so the ink is caught mid-spread. */
async function holdAnimations(host: Locator, ms: number): Promise<void> {
  await expect.poll(() => host.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBeGreaterThan(0);
  await host.evaluate((el, t) => {
    for (const animation of el.getAnimations({ subtree: true })) {
      animation.pause();
      animation.currentTime = t;
    }
  }, ms);
}

/** Lifts the finger elsewhere, so the press is no tap. */
async function liftAway(page: Page): Promise<void> {
  await page.mouse.move(2, 2);
  await page.mouse.up();
}

test.describe('touch ripple', () => {
  test('a press on a home cell spreads ink from the touch point', async ({ page }) => {
    await openApp(page);
    const cell = page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '手持弹幕', exact: true });
    await cell.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = (await cell.boundingBox())!;
    const mid = box.y + box.height / 2;
    const near = { x: box.x + 16, y: mid };
    const far = { x: box.x + box.width - 16, y: mid };
    await pressAndHold(page, box.x + 12, mid);
    await holdAnimations(cell, 60);
    const [atPress, acrossCell] = await screenPixels(page, [near, far]);
    expect(lightness(atPress)).toBeLessThan(lightness(acrossCell) - 20);

    // Once spread, the ink covers the whole cell.
    await holdAnimations(cell, 300);
    const [a, b] = await screenPixels(page, [near, far]);
    expect(Math.abs(lightness(a) - lightness(b))).toBeLessThan(6);
    await liftAway(page);
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('the round back button spreads its ink from its centre', async ({ page }) => {
    await openApp(page);
    await openToolFromHome(page, '时光计算器');
    const back = page.getByRole('button', { name: '返回' });
    // Once the page has slid into place: the button sits 18 in from the left.
    await expect.poll(async () => (await back.boundingBox())?.x).toBe(18);
    const box = (await back.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const edge = { x: box.x + 5, y: centre.y };
    await pressAndHold(page, edge.x, edge.y);
    await holdAnimations(back, 60);
    const [atCentre, atPress] = await screenPixels(page, [centre, edge]);
    expect(lightness(atCentre)).toBeLessThan(lightness(atPress) - 10);
    await liftAway(page);
    await expect(page.getByRole('heading', { name: '时光计算器' })).toBeVisible();
  });

  test('with reduced motion the ink does not spread: the whole cell darkens at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    const cell = page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '手持弹幕', exact: true });
    await cell.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = (await cell.boundingBox())!;
    const mid = box.y + box.height / 2;
    const points = [{ x: box.x + 16, y: mid }, { x: box.x + box.width - 16, y: mid }];
    const [idle] = await screenPixels(page, points);
    await pressAndHold(page, box.x + 12, mid);
    await expect.poll(() => cell.evaluate((el) => el.querySelectorAll('.ripple-ink').length)).toBe(1);
    await holdAnimations(cell, 0).catch(() => {});
    const [atPress, acrossCell] = await screenPixels(page, points);
    expect(Math.abs(lightness(atPress) - lightness(acrossCell))).toBeLessThan(6);
    expect(lightness(acrossCell)).toBeLessThan(lightness(idle) - 20);
    await liftAway(page);
  });
});
