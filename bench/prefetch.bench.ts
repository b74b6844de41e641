import type { BenchContext } from './bench-context';
import { median } from './bench-context';
import { gzipSizes } from './first-screen-files';

const LOADS = 5;
const PAGE_CODE = /\/[a-z-]+-page-[^/]*\.(js|css)$/;
/** Every tool page the dispatch table knows today. */
const TOOL_PAGES = 9;

/**
 * The background fetch of the tools' code after the first screen: how much it moves, how long
 * until every page's code is in (4x CPU slow-down), and whether the search field still answers
 * at once while it runs.
 */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const done: number[] = [];
    const keyDelay: number[] = [];
    let bytes = 0;
    for (let i = 0; i < LOADS; i++) {
      const page = await ctx.newPhonePage(browser, 4);
      const files = new Set<string>();
      page.on('requestfinished', (req) => {
        const path = new URL(req.url()).pathname;
        if (PAGE_CODE.test(path)) files.add(path);
      });
      await page.goto(ctx.baseUrl);
      const search = page.getByPlaceholder('搜索服务名称或功能...');
      await search.waitFor();
      // One key while the fetch runs: the time from the key to the next frame after it.
      keyDelay.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const input = document.querySelector('input[type=search]') as HTMLInputElement;
              const start = performance.now();
              input.addEventListener('input', () => requestAnimationFrame(() => resolve(performance.now() - start)), { once: true });
              input.focus();
              input.value = 'a';
              input.dispatchEvent(new InputEvent('input', { bubbles: true }));
            }),
        ),
      );
      await page.waitForFunction(
        (n) => new Set(performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /-page-[^/]*\.js$/.test(u))).size >= n,
        TOOL_PAGES,
        { timeout: 60_000, polling: 50 },
      );
      done.push(await page.evaluate(() => performance.now()));
      if (i === 0) {
        await page.waitForLoadState('networkidle');
        const code = gzipSizes(ctx.distDir, files);
        bytes = code.js + code.css;
      }
      await page.context().close();
    }
    ctx.report('prefetch: gzip JS + CSS of the tool pages fetched in the background', +(bytes / 1024).toFixed(1), 'KB');
    ctx.report(`prefetch: every tool page's code in, from navigation, 4x CPU, median of ${LOADS}`, median(done), 'ms');
    ctx.report(`prefetch: a key typed during it, to the next frame, 4x CPU, median of ${LOADS}`, median(keyDelay), 'ms');
  } finally {
    await browser.close();
  }
}
