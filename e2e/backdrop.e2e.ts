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

const near = (rgb: number[], expected: number[]) => rgb.every((v, i) => Math.abs(v - expected[i]) <= 6);

test('the shown tab paints the landscape at the device pixel ratio; hidden tabs hold no pixels until shown', async ({ page }) => {
  await openApp(page);
  const homeCanvas = page.locator('#main-tab-panel-0 canvas');
  const viewport = page.viewportSize()!;
  const ratio = await page.evaluate(() => window.devicePixelRatio);

  const sky = await sample(homeCanvas, 0.5, 0);
  expect(sky.width).toBe(Math.round(viewport.width * ratio));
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
