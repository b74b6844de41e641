import type { BenchContext } from './bench-context';
import { median } from './bench-context';
import { firstScreenCode, gzipSizes, INPUT_READY_PROBE, whenInputReady } from './first-screen-files';

const COLD_LOADS = 7;

/** Makes the page see a connection on which the user asked to save data. */
export const SAVE_DATA = `Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } });`;

const kb = (bytes: number) => +(bytes / 1024).toFixed(1);

/**
 * The first screen's code (the splash page, as bench/first-paint.bench.ts weighs it), the code
 * loaded until the home page's search field accepts input, and how fast the app paints and answers.
 */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const first = await firstScreenCode(ctx, browser);
    ctx.report(`first screen (splash page): gzip JavaScript + CSS, ${first.files.size} files (budget 30 KB)`, kb(first.js + first.css), 'KB');

    // A returning user's start, up to the moment the home page's search field accepts input; a
    // save-data connection keeps the background fetch of the tools' code out of these figures
    // (bench/prefetch.bench.ts measures that fetch on its own).
    const page = await ctx.newPhonePage(browser);
    await page.addInitScript(SAVE_DATA);
    // A string, not a function: the TypeScript runner would add helpers the page lacks.
    await page.addInitScript(INPUT_READY_PROBE);
    await page.goto(ctx.baseUrl);
    const home = gzipSizes(ctx.distDir, (await whenInputReady(page)).files);
    await page.context().close();
    ctx.report(`until the home page accepts input: gzip JavaScript, ${home.files.size} files`, kb(home.js), 'KB');
    ctx.report('until the home page accepts input: gzip CSS', kb(home.css), 'KB');
    ctx.report('until the home page accepts input: gzip JavaScript + CSS (budget 60 KB)', kb(home.js + home.css), 'KB');

    const fcp: number[] = [];
    const ready: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      const p = await ctx.newPhonePage(browser, 4);
      await p.addInitScript(INPUT_READY_PROBE);
      await p.goto(ctx.baseUrl);
      ready.push((await whenInputReady(p)).ready);
      fcp.push(await p.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
      await p.context().close();
    }
    ctx.report(`first contentful paint, 4x CPU slow-down, median of ${COLD_LOADS} (budget 1000)`, median(fcp), 'ms');
    ctx.report(`search field accepts input, 4x CPU slow-down, median of ${COLD_LOADS}`, median(ready), 'ms');
  } finally {
    await browser.close();
  }
}
