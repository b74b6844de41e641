import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchContext } from './bench-context';
import { median, percentile, timeSavesToMessage } from './bench-context';

const SAVES = 10;
const KEYS = 30;

/** Certificate: a save from press to message, a keystroke's redraw, and what the device tools cost to load. */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const page = await ctx.newPhonePage(browser, 4);
    await page.goto(ctx.baseUrl);
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '奖状生成器', exact: true }).first().click();
    const button = page.getByRole('button', { name: '保存奖状图片' });
    await button.waitFor();

    const { times: saves, bytes: pngBytes } = await timeSavesToMessage(page, '.certificate-save', '奖状图片已保存', SAVES);
    ctx.report(`certificate save, press to message, 4x CPU slow-down, median of ${SAVES}`, median(saves), 'ms');
    ctx.report(`certificate save, p95 of ${SAVES}`, percentile(saves, 95), 'ms');
    ctx.report('certificate PNG (default texts, 3x of the Pixel 7 preview)', +(pngBytes / 1024).toFixed(1), 'KB');

    // One keystroke in the name field until the next frame has been drawn with it.
    const redraws = await page.evaluate(async (keys) => {
      const input = document.querySelector('.certificate-field input') as HTMLInputElement;
      const out: number[] = [];
      for (let i = 0; i < keys; i++) {
        const start = performance.now();
        input.value = `用户${i % 10}`;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        out.push(performance.now() - start);
      }
      return out;
    }, KEYS);
    ctx.report(`certificate keystroke to redrawn preview, 4x CPU slow-down, median of ${KEYS}`, median(redraws), 'ms');
    await page.context().close();
  } finally {
    await browser.close();
  }

  const assets = join(ctx.distDir, 'assets');
  for (const [label, prefix] of [
    ['orientation page', 'orientation-page-'],
    ['metal detector page', 'metal-detector-page-'],
    ['certificate page', 'certificate-generator-page-'],
  ] as const) {
    const files = readdirSync(assets).filter((f) => f.startsWith(prefix) && (f.endsWith('.js') || f.endsWith('.css')));
    const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0);
    if (files.length) ctx.report(`${label} chunk, gzip JS + CSS (loaded on open)`, +(bytes / 1024).toFixed(1), 'KB');
  }
}
