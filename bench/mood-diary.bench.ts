import { DailyEntry, decodeEntries, prependEntry } from '../src/tools/mood-diary/mood-diary.model';
import { seedStoreBeforeLoad } from '../e2e/support';
import type { BenchContext } from './bench-context';
import { median } from './bench-context';

const KEY = 'daily_you_entries';
const RUNS = 5;

/** Three years of two saves a day, with some text each: the list only ever grows. */
function storedList(count: number): string[] {
  const list: string[] = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(2025, 2, 7 - Math.floor(i / 2), 21 - (i % 2) * 12, 5);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    list.push(JSON.stringify(new DailyEntry(key, `${key} 21:05`, i % 6, `第${i}篇：今天${'很好'.repeat(i % 40)}`).toJson()));
  }
  return list;
}

/** Decoding and page figures for a long diary: opening shows the list, a save rewrites every entry. */
export async function run(ctx: BenchContext): Promise<void> {
  const count = 2000;
  const list = storedList(count);

  const decodeTimes: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    decodeEntries(prependEntry(list, new DailyEntry('2025-03-07', 'x', 1, 'y')));
    decodeTimes.push(performance.now() - t);
  }
  ctx.report(`mood diary: decode ${count} stored entries (Node), median of 20`, median(decodeTimes), 'ms');

  const browser = await ctx.launchBrowser();
  try {
    const open: number[] = [];
    const save: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await ctx.newPhonePage(browser, 4);
      await seedStoreBeforeLoad(page, { [KEY]: `l:${JSON.stringify(list)}` });
      await page.goto(ctx.baseUrl);
      await page.getByPlaceholder('搜索服务名称或功能...').waitFor();
      // Timed inside the page, from the tap to the frame after the history shows the whole list
      // (its rows say how many there are; only those on screen are drawn).
      open.push(
        await page.evaluate(
          `new Promise((resolve) => {
            const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'daily-you');
            const t0 = performance.now();
            button.click();
            (function poll() {
              if (document.querySelector('.dy-history-row')?.getAttribute('aria-setsize') === '${count}') {
                requestAnimationFrame(() => resolve(performance.now() - t0));
              } else requestAnimationFrame(poll);
            })();
          })`,
        ),
      );
      await page.getByRole('main').getByRole('button', { name: '开心' }).click();
      save.push(
        await page.evaluate(
          `new Promise((resolve) => {
            const t0 = performance.now();
            document.querySelector('.dy-save').click();
            (function poll() {
              if (document.querySelector('.dy-history-row')?.getAttribute('aria-setsize') === '${count + 1}' && !document.querySelector('.dy-save').disabled) {
                requestAnimationFrame(() => resolve(performance.now() - t0));
              } else requestAnimationFrame(poll);
            })();
          })`,
        ),
      );
      await page.context().close();
    }
    ctx.report(`mood diary: open with ${count} entries until the list is shown, 4x CPU, median of ${RUNS}`, median(open), 'ms');
    ctx.report(`mood diary: save with ${count} entries until shown again, 4x CPU, median of ${RUNS}`, median(save), 'ms');
  } finally {
    await browser.close();
  }
}
