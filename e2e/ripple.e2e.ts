import { expect, test, type Locator, type Page } from '@playwright/test';
import { lightness, screenPixels } from './screen-pixels';
import { openApp, openToolFromHome, writeKeptFromAnotherWindow } from './support';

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

/** Waits until no animation on an ancestor of `el` is running, so its page has slid into place. */
async function settled(el: Locator): Promise<void> {
  await el.evaluate(async (node) => {
    const moving = document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && target !== node && target.contains(node);
    });
    // The page drops its entering class when the slide ends, which cancels rather than finishes it.
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
  });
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
    // The page slides up into place; press only once it has stopped, or the press and the
    // points read later miss the button.
    await settled(back);
    await expect.poll(async () => (await back.boundingBox())?.x).toBe(18);
    const box = (await back.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Beside the centre but clear of the arrow, which would hide the ink under it.
    const nearCentre = { x: centre.x + 4, y: centre.y - 4 };
    const edge = { x: box.x + 5, y: centre.y };
    const idle = await screenPixels(page, [nearCentre, edge]);
    const darkening = async () => (await screenPixels(page, [nearCentre, edge])).map((px, i) => lightness(idle[i]) - lightness(px));
    await pressAndHold(page, edge.x, edge.y);

    // 30 ms into the 200 ms spread a disc from the centre has passed a point 6 px out but not
    // the press point 16 px out; a disc from the press point would show the opposite.
    await holdAnimations(back, 30);
    const [early, earlyAtPress] = await darkening();
    expect(early).toBeGreaterThan(earlyAtPress + 20);

    // Once spread, the ink covers the whole button.
    await holdAnimations(back, 200);
    const [late, lateAtPress] = await darkening();
    expect(Math.abs(late - lateAtPress)).toBeLessThan(6);
    expect(lateAtPress).toBeGreaterThan(earlyAtPress + 20);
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

test.describe('cards that ink on a press', () => {
  const cases: [string, (page: Page) => Promise<Locator>][] = [
    [
      'an article card',
      async (page) => {
        await page.getByRole('tab', { name: '资讯' }).click();
        return page.locator('.news-card').first();
      },
    ],
    [
      'a favourites card',
      async (page) => {
        await writeKeptFromAnotherWindow(page, 'favorite_services', 'l:["生活助手"]');
        await page.getByRole('tab', { name: '收藏' }).click();
        return page.locator('.favorite-card').first();
      },
    ],
    [
      'an orientation card',
      async (page) => {
        await openToolFromHome(page, '强制竖横屏');
        return page.getByRole('radio').first();
      },
    ],
  ];
  for (const [label, find] of cases) {
    test(`${label} holds ink while pressed`, async ({ page }) => {
      await openApp(page);
      const card = await find(page);
      await expect(card).toBeVisible();
      await expect(card).toHaveCSS('opacity', '1');
      // A tool page slides in: pressed before it is in place, the finger would land beside the card.
      await settled(card);
      const box = (await card.boundingBox())!;
      await pressAndHold(page, box.x + 20, box.y + box.height / 2);
      await expect(card.locator('.ripple-ink')).toHaveCount(1);
      await liftAway(page);
    });
  }
});
