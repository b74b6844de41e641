import type { Page } from '@playwright/test';
import { applyTodoChange, decodeTodos, TodoItem } from '../src/tools/life-assistant/todo.model';
import { decodeEntries } from '../src/tools/mood-diary/mood-diary.model';
import { seedStoreBeforeLoad, type KeptTexts } from '../e2e/support';
import type { BenchContext } from './bench-context';
import { median } from './bench-context';

const TODOS = 20_000;
const ENTRIES = 30_000;
/** The same pages with short lists: what opening costs whatever the list's length. */
const SHORT = 10;
const RUNS = 5;

/** A year of to-dos as today's build stores them, every third one done. */
function storedTodos(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({ id: String(1_700_000_000_000_000 + i), title: `待办第${i}项：${'整理'.repeat(i % 12)}`, done: i % 3 === 0 })),
  );
}

/** Decades of diary entries, newest first, as today's build stores them. */
function storedEntries(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(2025, 2, 7 - Math.floor(i / 2));
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return JSON.stringify({ dateKey: key, displayDate: `${key} 21:05`, moodIndex: i % 6, content: `第${i}篇：今天${'很好'.repeat(i % 40)}` });
  });
}

/** A fresh phone page at 4x CPU whose store holds `values` from before the app's first load. */
async function seededPage(ctx: BenchContext, browser: Parameters<BenchContext['newPhonePage']>[0], values: KeptTexts): Promise<Page> {
  const page = await ctx.newPhonePage(browser, 4);
  await seedStoreBeforeLoad(page, values);
  await page.goto(ctx.baseUrl);
  await page.getByPlaceholder('搜索服务名称或功能...').waitFor();
  return page;
}

/** Milliseconds from a tap on the home cell `name` until `selector` is in the page and painted. */
function timeOpen(page: Page, name: string, selector: string): Promise<number> {
  return page.evaluate(
    ([n, sel]) =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === n)!;
        const t0 = performance.now();
        button.click();
        (function poll() {
          if (document.querySelector(sel)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
          else requestAnimationFrame(poll);
        })();
      }),
    [name, selector] as const,
  );
}

/** Opening a long to-do list and a long diary, and one add to the long to-do list, at 4x CPU. */
export async function run(ctx: BenchContext): Promise<void> {
  const todos = `s:${storedTodos(TODOS)}`;
  const entries = `l:${JSON.stringify(storedEntries(ENTRIES))}`;
  const fewTodos = `s:${storedTodos(SHORT)}`;
  const fewEntries = `l:${JSON.stringify(storedEntries(SHORT))}`;
  // The model's share, in Node: two texts in turn, so no read is served from the one before.
  const todoTexts = [storedTodos(TODOS), `${storedTodos(TODOS)} `];
  const entryLists = [storedEntries(ENTRIES), storedEntries(ENTRIES).map((e) => `${e} `)];
  const decodeTimes: number[] = [];
  const firstChange: number[] = [];
  const diaryTimes: number[] = [];
  for (let i = 0; i < 10; i++) {
    let t = performance.now();
    decodeTodos(todoTexts[i % 2]);
    decodeTimes.push(performance.now() - t);
    t = performance.now();
    applyTodoChange(todoTexts[i % 2], { kind: 'add', item: new TodoItem('1', 'x', false) });
    firstChange.push(performance.now() - t);
    t = performance.now();
    decodeEntries(entryLists[i % 2]);
    diaryTimes.push(performance.now() - t);
  }
  ctx.report(`long lists: decode ${TODOS} to-dos / first change after it / ${ENTRIES} diary entries (Node), median of 10`, `${median(decodeTimes).toFixed(1)} / ${median(firstChange).toFixed(1)} / ${median(diaryTimes).toFixed(1)}`, 'ms');

  const browser = await ctx.launchBrowser();
  try {
    const openTodos: number[] = [];
    const add: number[] = [];
    const openDiary: number[] = [];
    const openShort: number[] = [];
    const openShortDiary: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const short = await seededPage(ctx, browser, { life_assistant_todos: fewTodos, daily_you_entries: fewEntries });
      openShort.push(await timeOpen(short, '生活助手', '.life-todo-title'));
      await short.goBack();
      await short.getByPlaceholder('搜索服务名称或功能...').waitFor();
      openShortDiary.push(await timeOpen(short, 'daily-you', '.dy-history-row'));
      await short.context().close();

      const page = await seededPage(ctx, browser, { life_assistant_todos: todos });
      openTodos.push(await timeOpen(page, '生活助手', '.life-todo-title'));
      const field = page.getByPlaceholder('添加今天要做的事');
      await field.fill(`新的第${run}件`);
      // From the tap to the frame that shows the new row at the top of the list.
      add.push(
        await page.evaluate(
          (title) =>
            new Promise<number>((resolve) => {
              const t0 = performance.now();
              document.querySelector<HTMLFormElement>('.life-todo-form')!.requestSubmit();
              (function poll() {
                if (document.querySelector('.life-todo-title')?.textContent === title) {
                  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
                } else requestAnimationFrame(poll);
              })();
            }),
          `新的第${run}件`,
        ),
      );
      await page.context().close();

      const diary = await seededPage(ctx, browser, { daily_you_entries: entries });
      openDiary.push(await timeOpen(diary, 'daily-you', '.dy-history-row'));
      await diary.context().close();
    }
    ctx.report(`long lists: open life assistant with ${TODOS} to-dos, 4x CPU, median of ${RUNS}`, median(openTodos), 'ms');
    ctx.report(`long lists: add a to-do to ${TODOS}, tap to shown row, 4x CPU, median of ${RUNS}`, median(add), 'ms');
    ctx.report(`long lists: open mood diary with ${ENTRIES} entries, 4x CPU, median of ${RUNS}`, median(openDiary), 'ms');
    ctx.report(`long lists: the same opens with ${SHORT} to-dos / ${SHORT} entries, 4x CPU, median of ${RUNS}`, `${median(openShort).toFixed(0)} / ${median(openShortDiary).toFixed(0)}`, 'ms');
  } finally {
    await browser.close();
  }
}
