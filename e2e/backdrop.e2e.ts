import { expect, test, type Locator } from '@playwright/test';
import { openApp } from './support';

/** The colour of the canvas pixel at a fraction of its width and height, and the canvas size. */
async function sample(canvas: Locator, fx: number, fy: number) {
  return canvas.evaluate(
    (c: HTMLCanvasElement, [x, y]) => {
      if (c.width === 0) return { width: 0, rgb: [] as number[] };
      const d = c.getContext('2d')!.getImageData(Math.floor(x * c.width), Math.floor(y * c.height), 1, 1).data;
      return { width: c.width, rgb: [d[0], d[1], d[2]] };
    },
    [fx, fy],
  );
}

/** 'same' when the background's picture has its canvas's size and every one of its pixels, else what differs. */
function pictureMatchesCanvas(background: Locator): Promise<string> {
  return background.evaluate(async (root) => {
    const canvas = root.querySelector('canvas')!;
    const img = root.querySelector('img')!;
    await img.decode();
    const copy = document.createElement('canvas');
    copy.width = img.naturalWidth;
    copy.height = img.naturalHeight;
    copy.getContext('2d')!.drawImage(img, 0, 0);
    if (copy.width !== canvas.width || copy.height !== canvas.height) return `size ${copy.width}x${copy.height} vs ${canvas.width}x${canvas.height}`;
    const a = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const b = copy.getContext('2d')!.getImageData(0, 0, copy.width, copy.height).data;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return `pixel ${i >> 2} differs`;
    return 'same';
  });
}

const near = (rgb: number[], expected: number[]) => rgb.every((v, i) => Math.abs(v - expected[i]) <= 6);

test('the shown tab paints the landscape at the device pixel ratio; hidden tabs hold no pixels until shown', async ({ page }) => {
  await openApp(page);
  const homeCanvas = page.locator('#main-tab-panel-0 canvas');
  const viewport = page.viewportSize()!;
  const ratio = await page.evaluate(() => window.devicePixelRatio);

  // The canvas takes its pixels once the browser is idle, where the picture covers it from the start.
  await expect.poll(async () => (await sample(homeCanvas, 0.5, 0)).width).toBe(Math.round(viewport.width * ratio));
  const sky = await sample(homeCanvas, 0.5, 0);
  expect(near(sky.rgb, [0xcd, 0xe7, 0xff])).toBe(true); // the sky's first stop
  const lakeBottom = await sample(homeCanvas, 0.5, 0.999);
  expect(lakeBottom.rgb[2]).toBeGreaterThan(lakeBottom.rgb[0]); // deep lake blue under the hills

  const favourites = page.locator('#main-tab-panel-1 canvas');
  expect((await sample(favourites, 0.5, 0)).width).toBe(0);
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect.poll(async () => (await sample(favourites, 0.5, 0)).width).toBe(Math.round(viewport.width * ratio));
  expect(near((await sample(favourites, 0.5, 0)).rgb, [0xcd, 0xe7, 0xff])).toBe(true);
  expect((await sample(homeCanvas, 0.5, 0)).width).toBe(0);
});

test('once the landscape is kept, the shown tab shows it as a picture with the canvas\'s own pixels, and so does a tab shown later', async ({ page }) => {
  await openApp(page);
  const viewport = page.viewportSize()!;
  for (const [tab, panel] of [[null, 0], ['收藏', 1]] as const) {
    if (tab) await page.getByRole('tab', { name: tab }).click();
    const picture = page.locator(`#main-tab-panel-${panel} .scenic-background img`);
    await expect(picture).toBeVisible();
    await expect(page.locator(`#main-tab-panel-${panel} .scenic-background canvas`)).toBeHidden();
    const box = (await picture.boundingBox())!;
    expect([box.width, box.height]).toEqual([viewport.width, expect.any(Number)]);
    // The picture stands for the canvas under it: the same size and every pixel the same.
    await expect.poll(() => pictureMatchesCanvas(page.locator(`#main-tab-panel-${panel} .scenic-background`))).toBe('same');
  }
});

test('the home tab comes up with its landscape already a picture: from its first frame the canvas is never on screen, and it takes the same pixels', async ({ page }) => {
  // Every frame from the start: was the home tab's canvas shown (not covered by the picture)?
  await page.addInitScript(() => {
    const seen = { frames: 0, canvasShown: 0 };
    (window as unknown as { __backdrop: typeof seen }).__backdrop = seen;
    (function watch() {
      requestAnimationFrame(() => {
        const canvas = document.querySelector('#main-tab-panel-0 .scenic-background canvas');
        if (canvas) {
          seen.frames++;
          if (getComputedStyle(canvas).display !== 'none') seen.canvasShown++;
        }
        watch();
      });
    })();
  });
  await openApp(page);
  const background = page.locator('#main-tab-panel-0 .scenic-background');
  await expect(background.locator('img')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __backdrop: { frames: number; canvasShown: number } }).__backdrop);
  expect(seen.frames).toBeGreaterThan(0);
  expect(seen.canvasShown).toBe(0);
  await expect.poll(() => pictureMatchesCanvas(background)).toBe('same');
});
