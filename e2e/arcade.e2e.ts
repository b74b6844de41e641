import { expect, test, type Page } from '@playwright/test';
import { openApp, openToolByName, openToolFromHome } from './support';

// Everything below reads the game off the canvas, as a player would see it: the ball is the
// only pure-white thing below the score band, the paddle the only bright green one.

const canvas = (page: Page) => page.getByTestId('breakout-canvas');

/** Side of the drawing area in CSS pixels. */
async function fieldSide(page: Page): Promise<number> {
  const box = await canvas(page).boundingBox();
  return box!.width;
}

/** The colour at a point of the field, in field units. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  return canvas(page).evaluate(
    (el, [px, py]) => {
      const c = el as HTMLCanvasElement;
      const k = c.width / c.clientWidth;
      const d = c.getContext('2d')!.getImageData(Math.floor(px * k), Math.floor(py * k), 1, 1).data;
      return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
    },
    [x, y],
  );
}

/** Centre of the pixels that pass `kind`'s test, in field units, or null when there are none. */
async function centroid(page: Page, kind: 'ball' | 'paddle'): Promise<{ x: number; y: number } | null> {
  return canvas(page).evaluate((el, k) => {
    const c = el as HTMLCanvasElement;
    if (c.clientWidth === 0) return null; // not laid out yet
    const ratio = c.width / c.clientWidth;
    // The paddle lives in the bottom fifth; the message box's neon title is higher up.
    const top = Math.ceil((k === 'ball' ? 60 : 0.8 * c.clientHeight) * ratio);
    const d = c.getContext('2d')!.getImageData(0, top, c.width, c.height - top).data;
    let sx = 0;
    let sy = 0;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      const hit = k === 'ball' ? d[i] >= 250 && d[i + 1] >= 250 && d[i + 2] >= 250 : d[i] < 90 && d[i + 1] >= 195;
      if (!hit) continue;
      const p = i / 4;
      sx += p % c.width;
      sy += Math.floor(p / c.width) + top;
      n++;
    }
    return n ? { x: sx / n / ratio, y: sy / n / ratio } : null;
  }, kind);
}

/** A fingerprint of the message box's title area, to tell its titles apart. */
async function titleArea(page: Page): Promise<string> {
  return canvas(page).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(Math.round(c.width * 0.3), Math.round(c.height * 0.53), Math.round(c.width * 0.4), Math.round(c.height * 0.08)).data;
    let lit = 0;
    let weighted = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 1] > 160 && d[i] < 80) {
        lit++;
        weighted += (i / 4) % 997;
      }
    }
    return `${lit}:${weighted}`;
  });
}

/** Whether the message box is drawn: its neon outline at the box's left edge. */
async function messageBoxShown(page: Page): Promise<boolean> {
  const side = await fieldSide(page);
  const [r, g] = await pixel(page, 0.14 * side, 0.61 * side);
  return g > 100 && r < 60;
}

async function tapField(page: Page, fx = 0.5, fy = 0.4): Promise<void> {
  const box = (await canvas(page).boundingBox())!;
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

function expectNear(actual: number, expected: number, tolerance = 1): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(tolerance);
}

async function restingBallY(page: Page): Promise<number> {
  const side = await fieldSide(page);
  const paddleHeight = Math.max(0.025 * side, 10);
  return 0.88 * side - paddleHeight / 2 - Math.max(5.5, 0.016 * side) - 3;
}

async function expectBallRising(page: Page, below: number): Promise<void> {
  await expect.poll(async () => (await centroid(page, 'ball'))?.y ?? Infinity).toBeLessThan(below - 15);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    if (h) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as unknown as Record<string, unknown>).visibilityState;
      delete (document as unknown as Record<string, unknown>).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The ball's centre as the game holds it, in field units (the e2e build exposes the game). */
async function gameBall(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const game = (window as unknown as { __arcade: { ball: { x: number; y: number } } }).__arcade;
    return { x: game.ball.x, y: game.ball.y };
  });
}

/** Stops the page's clock once the arcade has slid in: from here on time passes only by `runFor`. */
async function holdClock(page: Page): Promise<void> {
  await expect.poll(async () => (await page.getByRole('banner').boundingBox())?.y).toBe(0);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.clock.runFor(50);
}

async function openArcade(page: Page, name = '怀旧街机'): Promise<void> {
  await openApp(page);
  await openToolFromHome(page, name);
  await expect(page.getByRole('heading', { name: '怀旧街机' })).toBeVisible();
  await expect.poll(() => centroid(page, 'ball')).not.toBeNull();
}

test.describe('retro arcade', () => {
  test('opens from the home page with a dark bar, a square field and the game waiting to be served', async ({ page }) => {
    await openArcade(page);
    for (const name of ['返回', '暂停', '重新开始']) {
      await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('title', name);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#080A09');

    // On a tall phone the field is as wide as the body, less its 4-unit frame on each side.
    const viewport = page.viewportSize()!;
    const box = (await canvas(page).boundingBox())!;
    expect(box.width).toBeCloseTo(viewport.width - 8, 0);
    expect(box.height).toBeCloseTo(box.width, 2);
    const side = box.width;
    const ratio = await canvas(page).evaluate((el) => (el as HTMLCanvasElement).width / el.clientWidth);
    expect(ratio).toBeCloseTo(await page.evaluate(() => window.devicePixelRatio), 1);

    // Background near the bottom: the gradient's dark end.
    const [br, bg, bb, ba] = await pixel(page, side - 3, side - 3);
    expect([ba, br < 16, bg < 16, bb < 24]).toEqual([255, true, true, true]);

    // The first brick, mid-height: the red-pink row colour on its way to 22 % darker.
    const m = 0.035 * side;
    const bw = (side - 2 * m - 7 * Math.max(2.5, 0.006 * side)) / 8;
    const [r, g, b] = await pixel(page, m + bw / 2, 0.045 * side + 48 + Math.max(0.036 * side, 15) / 2);
    expect(Math.abs(r - 227)).toBeLessThan(20);
    expect(g).toBeLessThan(30);
    expect(Math.abs(b - 78)).toBeLessThan(20);

    expect(await messageBoxShown(page)).toBe(true);
    const ball = (await centroid(page, 'ball'))!;
    expectNear(ball.x, side / 2);
    expectNear(ball.y, await restingBallY(page));
    expectNear((await centroid(page, 'paddle'))!.x, side / 2);
  });

  test('on a wide screen the field side is the body height less 24', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openArcade(page);
    // Once the page has slid into place.
    await expect.poll(async () => (await page.getByRole('banner').boundingBox())!.y).toBe(0);
    const bar = (await page.getByRole('banner').boundingBox())!;
    const bodyHeight = 412 - (bar.y + bar.height);
    const box = (await canvas(page).boundingBox())!;
    expect(box.width + 8).toBeCloseTo(bodyHeight - 24, 1);
    expect(box.x + box.width / 2).toBeCloseTo(915 / 2, 0);
  });

  // The two pause tests run the page on Playwright's clock: frames happen only when the test
  // lets time pass, so the ball is paused at a known moment, whatever the machine's load. The
  // ball is read from the game itself, as it may lie under the message box once paused.
  test('a tap serves; pause freezes the ball and continue carries on', async ({ page }) => {
    await page.clock.install();
    await openArcade(page);
    await holdClock(page);
    const rest = await restingBallY(page);
    await tapField(page);
    await page.clock.runFor(400);
    expect((await gameBall(page)).y).toBeLessThan(rest - 15);
    expect(await messageBoxShown(page)).toBe(false);

    await page.getByRole('button', { name: '暂停' }).click();
    await expect(page.getByRole('button', { name: '继续' })).toBeVisible();
    await page.clock.runFor(50);
    expect(await messageBoxShown(page)).toBe(true);
    const held = await gameBall(page);
    const drawn = await centroid(page, 'ball');
    await page.clock.runFor(1000);
    expect(await gameBall(page)).toEqual(held);
    expect(await centroid(page, 'ball')).toEqual(drawn);

    await page.getByRole('button', { name: '继续' }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await page.clock.runFor(100);
    expect(await gameBall(page)).not.toEqual(held);
    expect(await messageBoxShown(page)).toBe(false);
  });

  test('leaving the foreground pauses; coming back does not resume; a tap does', async ({ page }) => {
    await page.clock.install();
    await openArcade(page);
    await holdClock(page);
    const serving = await titleArea(page);
    const rest = await restingBallY(page);
    await tapField(page);
    await page.clock.runFor(400);
    expect((await gameBall(page)).y).toBeLessThan(rest - 15);

    await setHidden(page, true);
    await expect(page.getByRole('button', { name: '继续' })).toBeVisible();
    await page.clock.runFor(50);
    expect(await messageBoxShown(page)).toBe(true);
    // Held in flight under the paused box, not lost and waiting for the next serve.
    expect(await titleArea(page)).not.toBe(serving);
    await setHidden(page, false);
    const held = await gameBall(page);
    await page.clock.runFor(1000);
    expect(await gameBall(page)).toEqual(held);
    await expect(page.getByRole('button', { name: '继续' })).toBeVisible();

    await tapField(page);
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await page.clock.runFor(100);
    expect(await messageBoxShown(page)).toBe(false);
    expect(await gameBall(page)).not.toEqual(held);
  });

  test('losing focus while still visible pauses too', async ({ page }) => {
    await openArcade(page);
    await tapField(page);
    await expectBallRising(page, await restingBallY(page));
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect(page.getByRole('button', { name: '继续' })).toBeVisible();
    await expect.poll(() => messageBoxShown(page)).toBe(true);
  });

  test('restart during a paused game gives the fresh game, ball on the centred paddle', async ({ page }) => {
    await openArcade(page);
    const fresh = await titleArea(page);
    const side = await fieldSide(page);
    await tapField(page);
    await expectBallRising(page, await restingBallY(page));
    await page.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => messageBoxShown(page)).toBe(true);
    expect(await titleArea(page)).not.toBe(fresh);

    await page.getByRole('button', { name: '重新开始' }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect.poll(() => titleArea(page)).toBe(fresh);
    const ball = (await centroid(page, 'ball'))!;
    expectNear(ball.x, side / 2);
    expectNear(ball.y, await restingBallY(page));
  });

  test('a drag serves the resting ball from where it starts, and the paddle follows the finger', async ({ page }) => {
    await openArcade(page, '休闲小游戏');
    const box = (await canvas(page).boundingBox())!;
    const side = box.width;
    const y = box.y + side * 0.5;
    const rest = await restingBallY(page);
    await page.mouse.move(box.x + side / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + side * 0.25, y);
    // The ball left from the paddle's new place, a quarter across, not from the centre.
    await expect.poll(async () => (await centroid(page, 'ball'))?.y ?? Infinity).toBeLessThan(rest - 2);
    expect((await centroid(page, 'ball'))!.x).toBeLessThan(side / 2);
    await expect.poll(() => messageBoxShown(page)).toBe(false);
    await page.mouse.move(box.x + side * 0.6, y, { steps: 5 });
    await expect.poll(async () => Math.round((await centroid(page, 'paddle'))!.x)).toBe(Math.round(side * 0.6));
    await page.mouse.up();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  });

  test('dragging the paddle to the far left stops at the field edge', async ({ page }) => {
    await openArcade(page);
    const box = (await canvas(page).boundingBox())!;
    const side = box.width;
    await page.mouse.move(box.x + side / 2, box.y + side * 0.8);
    await page.mouse.down();
    await page.mouse.move(box.x - 80, box.y + side * 0.8, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => Math.abs((await centroid(page, 'paddle'))!.x - 0.14 * side)).toBeLessThan(1);
  });

  test('a game opened again starts from the picture drawn ahead, identical to one drawn afresh', async ({ page }) => {
    await openArcade(page);
    const prepared = () => page.evaluate(() => performance.getEntriesByName('arcade-first-frame-prepared').length);
    const before = await prepared();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(canvas(page)).toHaveCount(0);
    // Closing the page draws the next game's first frame in steps while the browser is idle,
    // and marks the moment it is done.
    await expect.poll(prepared, { timeout: 15_000 }).toBeGreaterThan(before);
    await openToolFromHome(page, '休闲小游戏');
    await expect.poll(() => centroid(page, 'ball')).not.toBeNull();
    // The copied first frame is kept in the page and compared there with one drawn afresh.
    await canvas(page).evaluate((el) => {
      const c = el as HTMLCanvasElement;
      (window as unknown as { __copied: Uint8ClampedArray }).__copied = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    });
    await canvas(page).evaluate((el) => el.dispatchEvent(new Event('contextrestored')));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const differing = await canvas(page).evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const drawn = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const copied = (window as unknown as { __copied: Uint8ClampedArray }).__copied;
      if (drawn.length !== copied.length) return -1;
      let count = 0;
      for (let i = 0; i < drawn.length; i++) if (Math.abs(drawn[i] - copied[i]) > 2) count++;
      return count;
    });
    expect(differing).toBe(0);
  });

  test('after play, the frame painted piece by piece equals the whole picture painted afresh', async ({ page }) => {
    await openArcade(page);
    const side = await fieldSide(page);
    // Keeps a copy of the canvas under `name` and counts the channel values that differ from
    // copy `than` by more than `tolerance`, in the rows above `belowY` field units.
    const differing = (name: string, than?: string, belowY = Infinity, tolerance = 2) =>
      canvas(page).evaluate(
        (el, [n, t, limit, tol]) => {
          const c = el as HTMLCanvasElement;
          const store = window as unknown as Record<string, Uint8ClampedArray>;
          const now = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          store[n as string] = now;
          if (!t) return 0;
          const other = store[t as string];
          const end = Math.min(now.length, Math.floor((limit as number) * (c.width / c.clientWidth)) * c.width * 4);
          let count = 0;
          for (let i = 0; i < end; i++) if (Math.abs(now[i] - other[i]) > (tol as number)) count++;
          return count;
        },
        [name, than ?? '', belowY, tolerance] as const,
      );
    await differing('start');
    // The highest point the ball reaches, watched every frame: off the lowest bricks it stays
    // above the line for a few frames only, which a poll now and then can miss.
    await page.evaluate(() => {
      const w = window as unknown as { __arcade: { ball: { y: number } }; __highest: number };
      w.__highest = Infinity;
      const watch = () => {
        w.__highest = Math.min(w.__highest, w.__arcade.ball.y);
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const highest = () => page.evaluate(() => (window as unknown as { __highest: number }).__highest);
    await tapField(page);
    // Up into the wall and back down, then the paddle dragged: paddle, ball, a brick and the score all changed.
    await expect.poll(highest, { timeout: 10_000 }).toBeLessThan(0.4 * side);
    await expect.poll(async () => (await gameBall(page)).y, { timeout: 10_000 }).toBeGreaterThan(0.5 * side);
    const box = (await canvas(page).boundingBox())!;
    await page.mouse.move(box.x + side / 2, box.y + side * 0.9);
    await page.mouse.down();
    await page.mouse.move(box.x + side * 0.3, box.y + side * 0.9, { steps: 3 });
    await page.mouse.up();
    await page.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => messageBoxShown(page)).toBe(true);
    expect(await differing('pieced', 'start', 0.4 * side)).toBeGreaterThan(500);

    await canvas(page).evaluate((el) => el.dispatchEvent(new Event('contextrestored')));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Drawing within a clip smooths a few edge pixels a shade differently; anything left stale
    // (a ghost of the paddle or ball, an old score, a broken brick) changes far more values.
    expect(await differing('whole', 'pieced', Infinity, 24)).toBe(0);
    expect(await differing('whole', 'pieced')).toBeLessThan(120);
  });

  test('back closes the page and leaves no frame loop running', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: number };
      w.__frames = 0;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        w.__frames++;
        return raf(cb);
      };
    });
    await openArcade(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(canvas(page)).toHaveCount(0);
    await expect(canvas(page)).toHaveCount(0);
    const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    const before = await frames();
    await page.waitForTimeout(500);
    expect(await frames()).toBe(before);
  });

  test('nothing is drawn until the field has a usable size', async ({ page }) => {
    await openApp(page);
    const full = page.viewportSize()!;
    // Too low for a field: the bar takes 68 and the field wants 24 below it.
    await page.setViewportSize({ width: full.width, height: 90 });
    await openToolByName(page, '怀旧街机');
    await expect(page.getByRole('heading', { name: '怀旧街机' })).toBeAttached();
    await expect(canvas(page)).toBeAttached();
    const blank = await canvas(page).evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      return d.every((v) => v === 0);
    });
    expect(blank).toBe(true);

    await page.setViewportSize(full);
    await expect.poll(() => centroid(page, 'ball')).not.toBeNull();
    const side = await fieldSide(page);
    expect((await pixel(page, side - 3, side - 3))[3]).toBe(255);
    expect(await messageBoxShown(page)).toBe(true);
  });
});
