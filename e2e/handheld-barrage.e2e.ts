import { expect, test, type Page } from '@playwright/test';
import { messageBar, openApp, openToolFromHome } from './support';

const START = new Date('2025-05-01T20:00:00+08:00');

const textField = (page: Page) => page.getByRole('textbox', { name: '弹幕内容' });
const playButton = (page: Page) => page.getByRole('button', { name: '全屏播放' });
const sizeSlider = (page: Page) => page.getByRole('slider', { name: '字号' });
const secondsSlider = (page: Page) => page.getByRole('slider', { name: '滚动一圈' });
const banner = (page: Page) => page.getByRole('button', { name: '暂停滚动' });

async function openBarrage(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await openApp(page);
  await openToolFromHome(page, '手持弹幕');
  await expect(page.getByRole('heading', { name: '手持弹幕' })).toBeVisible();
}

/** Stops the page's clock, so that the banner only moves when the test says so. */
async function holdTime(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

interface Geometry {
  /** The line's left edge relative to the body's. */
  left: number;
  lineWidth: number;
  bodyWidth: number;
}

async function geometry(page: Page): Promise<Geometry> {
  return banner(page).evaluate((body) => {
    const line = body.querySelector('.barrage-line')!;
    const b = body.getBoundingClientRect();
    const l = line.getBoundingClientRect();
    return { left: l.left - b.left, lineWidth: l.width, bodyWidth: (body as HTMLElement).clientWidth };
  });
}

interface Pass {
  /** Characters of the text. */
  length: number;
  fontSize: number;
  periodMs: number;
}

/** Where the line's left edge belongs at progress p of a pass. */
function expectedLeft(g: Geometry, pass: Pass, p: number): number {
  const travel = Math.max(g.bodyWidth, pass.length * pass.fontSize);
  const centring = g.lineWidth < g.bodyWidth ? (g.bodyWidth - g.lineWidth) / 2 : 0;
  return centring + g.bodyWidth - (g.bodyWidth + travel) * p;
}

/**
 * Frames come every 16 ms, so the line shows where it was at the last frame: at most one
 * frame's travel to the right of where it belongs now, never to the left.
 */
function expectPlaced(g: Geometry, pass: Pass, p: number): void {
  const perFrame = ((g.bodyWidth + Math.max(g.bodyWidth, pass.length * pass.fontSize)) * 17) / pass.periodMs;
  const expected = expectedLeft(g, pass, p);
  expect(g.left).toBeGreaterThanOrEqual(expected - 0.5);
  expect(g.left).toBeLessThanOrEqual(expected + perFrame);
}

const DEFAULT_PASS: Pass = { length: 5, fontSize: 56, periodMs: 8_000 };

test('the input page shows its defaults, whole-number labels and the colour choice', async ({ page }) => {
  await openBarrage(page);
  await expect(textField(page)).toHaveValue('澄屿工具箱');
  await expect(page.getByText('5/50')).toBeVisible();
  await expect(page.getByText('字号：56')).toBeVisible();
  await expect(page.getByText('滚动一圈：8 秒')).toBeVisible();
  const swatches = page.getByRole('radiogroup', { name: '文字颜色' }).getByRole('radio');
  await expect(swatches).toHaveCount(5);
  await expect(swatches.first()).toBeChecked();

  await sizeSlider(page).focus();
  await page.keyboard.press('End');
  await expect(page.getByText('字号：96')).toBeVisible();
  await page.keyboard.press('Home');
  await expect(page.getByText('字号：32')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('字号：36')).toBeVisible();
  await secondsSlider(page).focus();
  await page.keyboard.press('Home');
  await expect(page.getByText('滚动一圈：3 秒')).toBeVisible();
  await page.keyboard.press('End');
  await expect(page.getByText('滚动一圈：15 秒')).toBeVisible();

  await swatches.nth(1).click();
  await expect(swatches.nth(1)).toBeChecked();
  await expect(swatches.first()).not.toBeChecked();

  await textField(page).fill('');
  await textField(page).pressSequentially('弹'.repeat(60));
  await expect(textField(page)).toHaveValue('弹'.repeat(50));
  await expect(page.getByText('50/50')).toBeVisible();
});

for (const blank of ['', '   ', ' \n ']) {
  test(`a blank text ${JSON.stringify(blank)} is refused with a message`, async ({ page }) => {
    await openBarrage(page);
    await textField(page).fill(blank);
    await playButton(page).click();
    await expect(messageBar(page)).toHaveText('请输入弹幕文字');
    await expect(playButton(page)).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
}

test('with the defaults the yellow line at size 56 crosses once every 8 s, centred at mid-pass', async ({ page }) => {
  await openBarrage(page);
  await holdTime(page);
  await playButton(page).click();
  await expect(banner(page)).toBeVisible();
  const line = banner(page).locator('.barrage-line');
  await expect(line).toHaveText('澄屿工具箱');
  await expect(line).toHaveCSS('color', 'rgb(255, 235, 59)');
  await expect(line).toHaveCSS('font-size', '56px');
  await expect(line).toHaveCSS('font-weight', '800');
  await expect(line).toHaveCSS('text-shadow', 'rgba(255, 235, 59, 0.7) 0px 0px 14px');

  const start = await geometry(page);
  expect(start.lineWidth).toBeLessThan(start.bodyWidth);
  // Starts centred one screen width to the right.
  expectPlaced(start, DEFAULT_PASS, 0);
  await page.clock.runFor(4_000);
  const middle = await geometry(page);
  expectPlaced(middle, DEFAULT_PASS, 0.5);
  expect(expectedLeft(middle, DEFAULT_PASS, 0.5)).toBeCloseTo((middle.bodyWidth - middle.lineWidth) / 2, 6);
  await page.clock.runFor(3_990);
  const end = await geometry(page);
  expectPlaced(end, DEFAULT_PASS, 7_990 / 8_000);
  // And round again, without end: 17 s after the start it is one eighth into its third pass.
  await page.clock.runFor(9_010);
  expectPlaced(await geometry(page), DEFAULT_PASS, 0.125);
});

test('a tap freezes the line where it is, and the next tap moves it on from there', async ({ page }) => {
  await openBarrage(page);
  await holdTime(page);
  await playButton(page).click();
  await page.clock.runFor(2_000);
  const before = await geometry(page);
  expectPlaced(before, DEFAULT_PASS, 0.25);

  await banner(page).click();
  await expect(banner(page)).toHaveAttribute('aria-pressed', 'true');
  const frozen = await geometry(page);
  expectPlaced(frozen, DEFAULT_PASS, 0.25);
  await page.clock.runFor(3_000);
  expect((await geometry(page)).left).toBe(frozen.left);

  await banner(page).click();
  await expect(banner(page)).toHaveAttribute('aria-pressed', 'false');
  await page.clock.runFor(1_000);
  expectPlaced(await geometry(page), DEFAULT_PASS, 0.375);
});

test('a 50-character line at size 96 enters from the right edge, beginning first, and leaves completely', async ({ page }) => {
  await openBarrage(page);
  const text = '一二三四五六七八九十'.repeat(5);
  const LONG_PASS: Pass = { length: 50, fontSize: 96, periodMs: 3_000 };
  await textField(page).fill(text);
  await sizeSlider(page).focus();
  await page.keyboard.press('End');
  await secondsSlider(page).focus();
  await page.keyboard.press('Home');
  await holdTime(page);
  await playButton(page).click();
  const line = banner(page).locator('.barrage-line');
  await expect(line).toHaveText(text);
  await expect(line).toHaveCSS('font-size', '96px');

  const start = await geometry(page);
  expect(start.lineWidth).toBeGreaterThan(start.bodyWidth);
  expect(start.left).toBeCloseTo(start.bodyWidth, 0);
  await page.clock.runFor(1_500);
  expectPlaced(await geometry(page), LONG_PASS, 0.5);
  await page.clock.runFor(1_490);
  const end = await geometry(page);
  expect(end.left + end.lineWidth).toBeLessThan(50);
  expectPlaced(end, LONG_PASS, 2_990 / 3_000);
});

test('going back closes the banner and keeps the settings for another play', async ({ page }) => {
  await openBarrage(page);
  await textField(page).fill('  生日快乐 ');
  await page.getByRole('radio', { name: '白色' }).click();
  await playButton(page).click();
  const line = banner(page).locator('.barrage-line');
  await expect(line).toBeVisible();
  expect(await line.textContent()).toBe('生日快乐');
  await expect(page.getByRole('heading', { name: '手持弹幕' })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(textField(page)).toHaveValue('  生日快乐 ');
  await expect(page.getByRole('radio', { name: '白色' })).toBeChecked();

  await playButton(page).click();
  await expect(line).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.goBack();
  await expect(banner(page)).toHaveCount(0);
  await expect(playButton(page)).toBeVisible();
});

interface WakeLockScript {
  /** Locks taken and not yet let go. */
  held(): number;
  /** Every request the page made, refused ones included. */
  requests(): number;
  /** Hides or shows the page; hiding drops every lock, as browsers do. */
  setHidden(hidden: boolean): void;
}

/**
 * A scripted Screen Wake Lock: `mode` "grant" hands out locks, "refuse" turns every request
 * down, "absent" takes the API away.
 */
async function scriptWakeLock(page: Page, mode: 'grant' | 'refuse' | 'absent'): Promise<void> {
  await page.addInitScript((mode) => {
    if (mode === 'absent') {
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
      return;
    }
    let hidden = false;
    let requests = 0;
    let held: Sentinel[] = [];
    class Sentinel extends EventTarget {
      readonly type = 'screen';
      released = false;
      onrelease: ((e: Event) => void) | null = null;
      drop(): void {
        if (this.released) return;
        this.released = true;
        held = held.filter((s) => s !== this);
        this.dispatchEvent(new Event('release'));
      }
      async release(): Promise<void> {
        this.drop();
      }
    }
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request(type: string) {
          requests += 1;
          if (mode === 'refuse' || hidden || type !== 'screen') throw new DOMException('not allowed', 'NotAllowedError');
          const s = new Sentinel();
          held.push(s);
          return s;
        },
      },
    });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    const script: WakeLockScript = {
      held: () => held.length,
      requests: () => requests,
      setHidden(h) {
        hidden = h;
        if (h) for (const s of [...held]) s.drop();
        document.dispatchEvent(new Event('visibilitychange'));
      },
    };
    (window as unknown as { __wakeLock: WakeLockScript }).__wakeLock = script;
  }, mode);
}

const heldLocks = (page: Page) => page.evaluate(() => (window as unknown as { __wakeLock: WakeLockScript }).__wakeLock.held());
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __wakeLock: WakeLockScript }).__wakeLock.setHidden(h), hidden);

test.describe('the screen stays on while the banner moves', () => {
  test('held on play, let go on freeze, taken again on moving on, let go on leaving', async ({ page }) => {
    await scriptWakeLock(page, 'grant');
    await openBarrage(page);
    expect(await heldLocks(page)).toBe(0);

    await playButton(page).click();
    await expect(banner(page)).toBeVisible();
    await expect.poll(() => heldLocks(page)).toBe(1);

    await banner(page).click();
    await expect(banner(page)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => heldLocks(page)).toBe(0);

    await banner(page).click();
    await expect(banner(page)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => heldLocks(page)).toBe(1);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(playButton(page)).toBeVisible();
    await expect.poll(() => heldLocks(page)).toBe(0);
  });

  test('a page hidden and shown again takes the lock again, and a frozen banner does not', async ({ page }) => {
    await scriptWakeLock(page, 'grant');
    await openBarrage(page);
    await playButton(page).click();
    await expect.poll(() => heldLocks(page)).toBe(1);

    await setHidden(page, true);
    expect(await heldLocks(page)).toBe(0);
    await setHidden(page, false);
    await expect.poll(() => heldLocks(page)).toBe(1);

    await banner(page).click();
    await expect.poll(() => heldLocks(page)).toBe(0);
    const requests = () => page.evaluate(() => (window as unknown as { __wakeLock: WakeLockScript }).__wakeLock.requests());
    const asked = await requests();
    await setHidden(page, true);
    await setHidden(page, false);
    // Showing the page again asks for nothing while the banner is frozen.
    expect(await requests()).toBe(asked);
    expect(await heldLocks(page)).toBe(0);
    await banner(page).click();
    await expect.poll(() => heldLocks(page)).toBe(1);
  });

  for (const mode of ['absent', 'refuse'] as const) {
    test(`where the wake lock is ${mode === 'absent' ? 'missing' : 'refused'} the banner plays, freezes and closes as usual`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await scriptWakeLock(page, mode);
      await openBarrage(page);
      await playButton(page).click();
      await expect(banner(page).locator('.barrage-line')).toHaveText('澄屿工具箱');
      await banner(page).click();
      await expect(banner(page)).toHaveAttribute('aria-pressed', 'true');
      await banner(page).click();
      await expect(banner(page)).toHaveAttribute('aria-pressed', 'false');
      await page.getByRole('button', { name: '返回' }).click();
      await expect(playButton(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
