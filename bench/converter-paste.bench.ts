import type { BenchContext } from './bench-context';
import { median } from './bench-context';

const RUNS = 3;

const TEXTS: [string, string][] = [
  ['one repeated character', "'='.repeat(10 * 1024 * 1024)"],
  // Recognised as Base64 on every keystroke, from a sample at each end.
  ['Base64 text', "btoa('0123456789abcdef'.repeat(480 * 1024))"],
  ['Chinese and ASCII prose', "'澄屿工具箱 converts text: 你好，世界！Base64 & URL %20 JSON\\n'.repeat(Math.ceil(10 * 1024 * 1024 / 48)).slice(0, 10 * 1024 * 1024)"],
];

/**
 * A 10 MB paste into the format converter on a phone-sized page with the CPU slowed 4 times:
 * from the key press to the next frame, then one typed character to the next frame.
 */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    for (const [label, expression] of TEXTS) {
      const paste: number[] = [];
      const typing: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await ctx.newPhonePage(browser, 4);
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.goto(ctx.baseUrl);
        await page.getByPlaceholder('搜索服务名称或功能...').waitFor();
        await page.getByRole('button', { name: '万能格式转换', exact: true }).first().click();
        const field = page.getByRole('textbox', { name: '输入内容' });
        await field.waitFor();
        await page.evaluate(`navigator.clipboard.writeText(${expression})`);
        await field.focus();
        const frame = () => page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
        let t = performance.now();
        await page.keyboard.press('ControlOrMeta+V');
        await frame();
        paste.push(performance.now() - t);
        t = performance.now();
        await page.keyboard.type('x');
        await frame();
        typing.push(performance.now() - t);
        await page.context().close();
      }
      ctx.report(`converter paste: 10 MB of ${label}, paste to next frame (4x CPU), median of ${RUNS}`, median(paste), 'ms');
      ctx.report(`converter paste: 10 MB of ${label}, one typed character to next frame (4x CPU)`, median(typing), 'ms');
    }
  } finally {
    await browser.close();
  }
}
