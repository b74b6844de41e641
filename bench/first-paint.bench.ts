import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchContext } from './bench-context';
import { median } from './bench-context';
import { firstScreenCode } from './first-screen-files';
import { FIRST_SCREEN_CSS, FIRST_SCREEN_PICTURE } from '../src/app/first-screen';

const LOADS = 15;
const STATIC_PAGE = 'first-paint-static.html';

/** A page of nothing but the first screen's picture, as a hand-written static page would show it. */
const staticPage = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>澄屿工具箱</title>
    <link rel="preload" as="image" href="./${FIRST_SCREEN_PICTURE}" fetchpriority="high" />
    <style>${FIRST_SCREEN_CSS}</style>
  </head>
  <body><div class="splash-page"></div></body>
</html>
`;

async function firstContentfulPaint(ctx: BenchContext, browser: Awaited<ReturnType<BenchContext['launchBrowser']>>, url: string): Promise<number> {
  const page = await ctx.newPhonePage(browser, 4);
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.context().close();
  return fcp;
}

/** First contentful paint of the app against a static page of the same picture, and the first screen's size. */
export async function run(ctx: BenchContext): Promise<void> {
  writeFileSync(join(ctx.distDir, STATIC_PAGE), staticPage);
  const browser = await ctx.launchBrowser();
  try {
    const first = await firstScreenCode(ctx, browser);
    ctx.report(`first paint: first screen (splash page) gzip JavaScript + CSS, ${first.files.size} files (budget 30 KB)`, +((first.js + first.css) / 1024).toFixed(1), 'KB');

    // Alternate the two pages so that a slow moment of the machine falls on both alike.
    const app: number[] = [];
    const still: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      app.push(await firstContentfulPaint(ctx, browser, ctx.baseUrl));
      still.push(await firstContentfulPaint(ctx, browser, ctx.baseUrl + STATIC_PAGE));
    }
    const a = median(app);
    const s = median(still);
    ctx.report(`first paint: app FCP, 4x CPU slow-down, median of ${LOADS}`, a, 'ms');
    ctx.report(`first paint: static page FCP, 4x CPU slow-down, median of ${LOADS}`, s, 'ms');
    ctx.report('first paint: app / static page (budget 1.3)', +(a / s).toFixed(2));
  } finally {
    await browser.close();
  }
}
