import type { Page } from '@playwright/test';
import { readKept } from '../e2e/support';
import type { BenchContext } from './bench-context';
import { median } from './bench-context';

const RUNS = 7;

/**
 * Taps `tap` (a script run in the page) and resolves the time until the app's store says `key`
 * is on the device: it tells the app's other windows on its channel once the write has
 * committed, and a listener here is one of them.
 */
function tapToDevice(page: Page, tap: string, keyPrefix: string): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const channel = new BroadcastChannel('chengyu-preferences');
      channel.onmessage = (event) => {
        if (!(event.data.keys || []).some((k) => k.startsWith(${JSON.stringify(keyPrefix)}))) return;
        channel.close();
        resolve(performance.now() - t0);
      };
      const t0 = performance.now();
      ${tap};
    })`,
  );
}

/**
 * How long a to-do and a water tap take from the tap until they are on the device, now that every
 * change is one locked read-change-write of the IndexedDB store, on a phone-sized page at 4x CPU.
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
    const todos: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await field.fill(`第${i}件`);
      todos.push(await tapToDevice(page, `document.querySelector('.life-todo-form').requestSubmit()`, 'life_assistant_todos'));
    }
    if (!(await readKept(page, 'life_assistant_todos'))?.includes(`第${RUNS - 1}件`)) throw new Error('the last to-do is not on the device');
    ctx.report(`shared lists: to-do add, tap until on the device (4x CPU), median of ${RUNS}`, median(todos), 'ms');

    await page.getByRole('tab', { name: '喝水' }).click();
    const drink = page.getByRole('button', { name: '喝水 250ml' });
    await drink.waitFor();
    const water: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      water.push(await tapToDevice(page, `[...document.querySelectorAll('button')].find((b) => b.textContent.includes('喝水 250ml')).click()`, 'life_water_'));
    }
    ctx.report(`shared lists: water tap, tap until on the device (4x CPU), median of ${RUNS}`, median(water), 'ms');
  } finally {
    await browser.close();
  }
}
