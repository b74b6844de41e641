import type { Page } from '@playwright/test';

/**
 * The colours on screen at the given viewport points, as [r, g, b]: what the user sees,
 * composited, which no element's own pixels tell. Reads a screenshot back through a canvas.
 */
export async function screenPixels(page: Page, points: readonly { x: number; y: number }[]): Promise<[number, number, number][]> {
  // Animations are left as they are: a test that looks at one holds it where it wants it.
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(
    async ([data, pts]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(image, 0, 0);
      return pts.map(({ x, y }) => {
        const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    [png, points] as const,
  );
}

/** The sum of the three channels: lower is darker. */
export function lightness([r, g, b]: [number, number, number]): number {
  return r + g + b;
}
