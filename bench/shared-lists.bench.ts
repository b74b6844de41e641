import type { BenchContext } from './bench-context';
import { median } from './bench-context';

const RUNS = 7;

/**
 * How long a to-do takes from the tap to the device now that a save is a locked change of the
 * stored list (Web Lock, IndexedDB record, localStorage), on a phone-sized page at 4x CPU.
 */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const page = await ctx.newPhonePage(browser, 4);
    await page.goto(ctx.baseUrl);
    await page.getByPlaceholder('搜索服务名称或功能...').waitFor();
    await page.getByRole('button', { name: '生活助手', exact: true }).first().click();
    const field = page.getByPlaceholder('添加今天要做的事');
    await field.waitFor();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await field.fill(`第${i}件`);
      times.push(
        await page.evaluate(
          `new Promise((resolve) => {
            const t0 = performance.now();
            document.querySelector('.life-todo-form').requestSubmit();
            (function poll() {
              if ((localStorage.getItem('CapacitorStorage.life_assistant_todos') || '').includes('第${i}件')) resolve(performance.now() - t0);
              else setTimeout(poll, 0);
            })();
          })`,
        ),
      );
    }
    ctx.report(`shared lists: to-do add, tap until on the device (4x CPU), median of ${RUNS}`, median(times), 'ms');
  } finally {
    await browser.close();
  }
}
