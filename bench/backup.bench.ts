import { readFileSync } from 'node:fs';
import { seedStoreBeforeLoad, type KeptTexts } from '../e2e/support';
import type { BenchContext } from './bench-context';
import { median, pressUntilMessage } from './bench-context';

const RUNS = 5;

/** A heavy user's records: 2,000 diary entries, a year of water, 200 quotes, 100 to-dos. */
function heavyRecords(): KeptTexts {
  const entries = Array.from({ length: 2000 }, (_, i) =>
    JSON.stringify({ dateKey: `2025-01-${(i % 28) + 1}`, displayDate: '1月1日', moodIndex: i % 5, content: '今天天气不错，出去走了走。'.repeat(8) }),
  );
  const todos = Array.from({ length: 100 }, (_, i) => ({ id: String(i), title: `待办 ${i}`, done: i % 2 === 0 }));
  const records: KeptTexts = {
    daily_you_entries: `l:${JSON.stringify(entries)}`,
    daily_quote_favorites: `l:${JSON.stringify(Array.from({ length: 200 }, (_, i) => `语录 ${i}：`.repeat(5)))}`,
    life_assistant_todos: `s:${JSON.stringify(todos)}`,
    life_water_target: 'i:2000',
  };
  for (let d = 0; d < 365; d++) {
    const day = new Date(2025, 0, 1 + d);
    records[`life_water_${day.getFullYear()}_${day.getMonth() + 1}_${day.getDate()}`] = `i:${(d * 250) % 3000}`;
  }
  return records;
}

/** Export and import of a heavy user's records, from the press to the message. */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const page = await ctx.newPhonePage(browser, 4);
    await seedStoreBeforeLoad(page, heavyRecords());
    await page.goto(ctx.baseUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '数据备份与恢复' }).click();
    await page.getByRole('button', { name: '导出备份' }).waitFor();

    const exports: number[] = [];
    let file = Buffer.alloc(0);
    for (let i = 0; i < RUNS; i++) {
      const download = page.waitForEvent('download');
      exports.push(await pressUntilMessage(page, '.backup-card[aria-label="导出备份"] button', '备份已导出'));
      file = readFileSync((await (await download).path())!);
    }
    ctx.report(`backup export, ${Object.keys(heavyRecords()).length} records, press to message, 4x CPU, median of ${RUNS}`, median(exports), 'ms');
    ctx.report('backup file size', +(file.length / 1024).toFixed(1), 'KB');

    const imports: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '导入备份' }).click();
      await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: file });
      await page.getByRole('dialog', { name: '确认导入' }).getByRole('button', { name: '导入' }).waitFor();
      imports.push(await pressUntilMessage(page, 'dialog[aria-label="确认导入"] .modal-actions button:last-child', '导入成功'));
    }
    ctx.report(`backup import with the automatic backup, press 导入 to message, 4x CPU, median of ${RUNS}`, median(imports), 'ms');
    await page.context().close();
  } finally {
    await browser.close();
  }
}
