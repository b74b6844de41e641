// Image toolbox through its page at 4x CPU: one compression at quality 80 against a search for
// a 200 KB file, and nine pictures at once.
import type { Page } from '@playwright/test';
import type { BenchContext } from './bench-context';
import { median } from './bench-context';
import { drawCameraPhoto } from '../e2e/camera-photo';

const RUNS = 5;


/** Milliseconds from the file picker's answer to the message bar, for the pick started by `button`. */
async function pickUntilMessage(page: Page, button: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __took?: Promise<number> };
    const bar = document.querySelector('[role=status]')!;
    bar.textContent = '';
    w.__took = new Promise((resolve) => {
      document.addEventListener(
        'change',
        () => {
          const start = performance.now();
          new MutationObserver((_, seen) => {
            if (bar.textContent) {
              seen.disconnect();
              resolve(performance.now() - start);
            }
          }).observe(bar, { childList: true, subtree: true, characterData: true });
        },
        { capture: true, once: true },
      );
    });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
  return page.evaluate(() => (window as unknown as { __took: Promise<number> }).__took);
}

/** Presses the compress button and answers the milliseconds until the message bar shows, with its text. */
function pressUntilMessage(page: Page): Promise<{ ms: number; text: string }> {
  return page.evaluate(
    () =>
      new Promise<{ ms: number; text: string }>((resolve) => {
        const bar = document.querySelector('[role=status]')!;
        bar.textContent = '';
        const start = performance.now();
        new MutationObserver((_, seen) => {
          if (bar.textContent) {
            seen.disconnect();
            resolve({ ms: performance.now() - start, text: bar.textContent });
          }
        }).observe(bar, { childList: true, subtree: true, characterData: true });
        (document.querySelector('.image-compress-button') as HTMLButtonElement).click();
      }),
  );
}

async function timeCompressions(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { ms, text } = await pressUntilMessage(page);
    if (!text.startsWith('压缩图片已保存')) throw new Error(`compression failed: ${text}`);
    times.push(ms);
  }
  return median(times);
}

export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const page = await ctx.newPhonePage(browser);
    await page.goto(ctx.baseUrl);
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '图片工具箱', exact: true }).first().click();
    await page.getByRole('heading', { name: '图片工具箱' }).waitFor();
    // The picture is drawn at full speed; only the app's own work is slowed down.
    const jpeg = await drawCameraPhoto(page);
    const cdp = await page.context().newCDPSession(page);
    ctx.report('image toolbox: 12 MP source photo (4000x3000, JPEG q92)', +(jpeg.length / 1024 / 1024).toFixed(2), 'MB');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '点击选择图片' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await page.getByText('photo.jpg').waitFor();

    // Unthrottled too: the compressor works in a worker, which the CPU slow-down may not reach.
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.getByRole('radio', { name: '按质量' }).click();
      const atQuality = await timeCompressions(page);
      ctx.report(`image toolbox: 12 MP at quality 80, press to message, ${rate}x CPU, median of ${RUNS}`, Math.round(atQuality), 'ms');
      await page.getByRole('radio', { name: '按大小' }).click();
      await page.getByRole('radio', { name: '200 KB' }).click();
      const toSize = await timeCompressions(page);
      const fit = await page.locator('.image-result-fit').textContent();
      ctx.report(`image toolbox: 12 MP to 200 KB, press to message, ${rate}x CPU, median of ${RUNS} (${fit})`, Math.round(toSize), 'ms');
      ctx.report(`image toolbox: 200 KB target / one compression at quality 80, ${rate}x CPU (aim 2.5)`, +(toSize / atQuality).toFixed(2), 'x');
    }

    const nine = Array.from({ length: 9 }, (_, i) => ({ name: `photo${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: jpeg }));
    const batchButton = '选择多张图片（最多 9 张）';
    const nineToSize = await pickUntilMessage(page, batchButton, nine);
    ctx.report('image toolbox: nine 12 MP photos to 200 KB, pick to summary, 4x CPU', Math.round(nineToSize), 'ms');
    await page.getByRole('radio', { name: '按质量' }).click();
    const nineAtQuality = await pickUntilMessage(page, batchButton, nine);
    ctx.report('image toolbox: nine 12 MP photos at quality 80, pick to summary, 4x CPU', Math.round(nineAtQuality), 'ms');
    const summary = await page.locator('.image-batch-totals').textContent();
    if (summary !== '已保存 9 张') throw new Error(`batch ended with: ${summary}`);
    await page.context().close();
  } finally {
    await browser.close();
  }
}
