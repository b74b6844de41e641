import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchContext } from './bench-context';
import { median } from './bench-context';

const COLD_LOADS = 7;

/** The search field accepts input once it is on screen and the main thread is free to handle a key. */
const INPUT_READY_PROBE = `
  (function poll() {
    var input = document.querySelector('input[type=search]');
    if (input && !input.disabled) requestAnimationFrame(function () { setTimeout(function () { window.__inputReady = performance.now(); }, 0); });
    else requestAnimationFrame(poll);
  })();
`;

/** Makes the page see a connection on which the user asked to save data. */
export const SAVE_DATA = `Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } });`;

/** Gzip size of the JavaScript and CSS the first screen loads, and how fast it paints and answers. */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    // Which files the first screen really requests, dynamic imports at start-up included.
    const page = await ctx.newPhonePage(browser);
    // A save-data connection keeps the background fetch of the tools' code out of these figures
    // (bench/prefetch.bench.ts measures that fetch on its own).
    await page.addInitScript(SAVE_DATA);
    const files = new Set<string>();
    page.on('request', (req) => {
      const type = req.resourceType();
      if (type === 'script' || type === 'stylesheet') files.add(new URL(req.url()).pathname);
    });
    await page.goto(ctx.baseUrl, { waitUntil: 'networkidle' });
    await page.getByPlaceholder('搜索服务名称或功能...').waitFor();
    await page.context().close();
    let js = 0;
    let css = 0;
    for (const path of files) {
      const bytes = gzipSync(readFileSync(join(ctx.distDir, path.replace(/^\//, ''))), { level: 9 }).length;
      if (path.endsWith('.css')) css += bytes;
      else js += bytes;
    }
    ctx.report('first screen: gzip JavaScript', +(js / 1024).toFixed(1), 'KB');
    ctx.report('first screen: gzip CSS', +(css / 1024).toFixed(1), 'KB');
    ctx.report('first screen: gzip JavaScript + CSS (budget 45 KB)', +((js + css) / 1024).toFixed(1), 'KB');

    const fcp: number[] = [];
    const ready: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      const p = await ctx.newPhonePage(browser, 4);
      // A string, not a function: the TypeScript runner would add helpers the page lacks.
      await p.addInitScript(INPUT_READY_PROBE);
      await p.goto(ctx.baseUrl);
      await p.waitForFunction(() => (window as unknown as { __inputReady?: number }).__inputReady !== undefined);
      const t = await p.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        ready: (window as unknown as { __inputReady: number }).__inputReady,
      }));
      fcp.push(t.fcp);
      ready.push(t.ready);
      await p.context().close();
    }
    ctx.report(`first contentful paint, 4x CPU slow-down, median of ${COLD_LOADS} (budget 1000)`, median(fcp), 'ms');
    ctx.report(`search field accepts input, 4x CPU slow-down, median of ${COLD_LOADS}`, median(ready), 'ms');
  } finally {
    await browser.close();
  }
}
