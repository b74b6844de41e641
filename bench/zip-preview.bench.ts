// The ZIP result list's picture viewer: from the tap on a 10 MB picture to the picture on screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { makePng } from '../e2e/png-fixture';
import { buildZip } from '../src/platform/plugins/zip-tools/zip-fixture';
import { seededRandom } from '../src/tools/breakout/breakout.model';
import type { BenchContext } from './bench-context';
import { serveFolder } from './serve-folder';
import { buildApp, median } from './bench-context';

const RUNS = 5;
const MB = 1024 * 1024;


/** A picture of noise, which no compressor shrinks: about 10 MB as PNG. */
function tenMegabytePicture(): Buffer {
  const rnd = seededRandom(10);
  const side = 1875;
  return makePng(side, side, () => [(rnd() * 256) | 0, (rnd() * 256) | 0, (rnd() * 256) | 0]);
}

async function extractArchive(page: Page, baseUrl: string, archive: Buffer): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
  await page.evaluate(() => (window as unknown as { __e2e: { openTool(n: string): Promise<void> } }).__e2e.openTool('ZIP解压'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择 ZIP 文件' }).click();
  await (await chooser).setFiles({ name: 'photo.zip', mimeType: 'application/zip', buffer: archive });
  await page.getByRole('button', { name: '开始解压' }).click();
  await page.getByRole('button', { name: 'photo.png', exact: true }).waitFor({ timeout: 60_000 });
}

/** Tap to the frame after the decoded picture became visible, `RUNS` times. */
async function timeOpenings(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await page.getByRole('button', { name: 'photo.png', exact: true }).click();
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('dialog[open] img');
        return !!img && img.complete && img.naturalWidth > 0 && img.style.visibility === 'visible';
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    times.push(performance.now() - t0);
    await page.locator('dialog[open]').getByRole('button', { name: '返回' }).click();
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
  }
  return times;
}

export async function run(ctx: BenchContext): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'zip-preview-bench-'));
  const dist = join(work, 'dist');
  buildApp(dist, { VITE_E2E_HOOKS: '1' }, 'hooked');
  const picture = tenMegabytePicture();
  const archive = Buffer.from(buildZip([{ name: 'photo.png', data: new Uint8Array(picture) }]));
  const browser = await ctx.launchBrowser();
  try {
    ctx.report('zip preview: picture (1875x1875 PNG of noise)', +(picture.length / MB).toFixed(2), 'MB');
    for (const slowdown of [1, 4]) {
      const page = await ctx.newPhonePage(browser, slowdown);
      await serveFolder(page.context(), ctx.baseUrl, dist);
      await extractArchive(page, ctx.baseUrl, archive);
      const times = await timeOpenings(page);
      const cpu = slowdown > 1 ? `${slowdown}x CPU` : 'full CPU';
      ctx.report(`zip preview: tap to 10 MB picture shown, ${cpu}, first opening`, Math.round(times[0]), 'ms');
      ctx.report(`zip preview: tap to 10 MB picture shown, ${cpu}, median of ${RUNS}`, Math.round(median(times)), 'ms');
      await page.context().close();
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
