import { seedStoreBeforeLoad } from '../e2e/support';
import type { BenchContext } from './bench-context';
import { median, percentile, timeSavesToMessage } from './bench-context';

const SAVES = 10;

/** Saving a code as a picture: from the press to the message, for the smallest and the largest code. */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const page = await ctx.newPhonePage(browser, 4);
    // The tool is reached from the favourites page.
    await seedStoreBeforeLoad(page, { favorite_services: 'l:["二维码生成器"]' });
    await page.goto(ctx.baseUrl);
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tab', { name: '收藏' }).click();
    await page.getByRole('tabpanel', { name: '收藏' }).getByRole('button', { name: '二维码生成器', exact: true }).click();
    const input = page.getByRole('textbox', { name: '输入内容（网站或文本）：' });
    await input.waitFor();

    for (const [label, text] of [
      ['version 1 (21 modules, 1044 px)', 'hi'],
      ['version 40 (177 modules, 1110 px)', 'x'.repeat(2953)],
    ] as const) {
      await input.fill(text);
      await page.getByRole('button', { name: '生成二维码' }).click();
      await page.getByRole('button', { name: '保存图片' }).waitFor();
      const { times: saves, bytes } = await timeSavesToMessage(page, '.qr-action', '二维码图片已保存', SAVES);
      ctx.report(`QR save ${label}, press to message, 4x CPU, median of ${SAVES}`, median(saves), 'ms');
      ctx.report(`QR save ${label}, p95 of ${SAVES}`, percentile(saves, 95), 'ms');
      ctx.report(`QR PNG ${label}`, +(bytes / 1024).toFixed(1), 'KB');
    }
    await page.context().close();
  } finally {
    await browser.close();
  }
}
