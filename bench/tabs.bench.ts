import type { BenchContext } from './bench-context';
import { median } from './bench-context';

const RUNS = 5;

/** Runs in the page: taps `target` and resolves the milliseconds until `selector` matches `count` elements on a painted frame. */
const TAP_UNTIL = `async function (target, selector, count) {
  var t0 = performance.now();
  document.querySelector(target).click();
  await new Promise(function (resolve) {
    (function poll() {
      if (document.querySelectorAll(selector).length >= count) requestAnimationFrame(function () { resolve(); });
      else requestAnimationFrame(poll);
    })();
  });
  return performance.now() - t0;
}`;

/** Runs in the page: types `text` into the articles' search field and resolves the milliseconds until the next painted frame. */
const TYPE_UNTIL_FRAME = `async function (text) {
  var input = document.querySelector('input[placeholder="搜索资讯内容..."]');
  var t0 = performance.now();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(); }); }); });
  return performance.now() - t0;
}`;

/** The articles and favourites tabs the first time they are shown (texts and icons are fetched then), and a search keystroke. */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const news: number[] = [];
    const favourites: number[] = [];
    const sheet: number[] = [];
    const keystroke: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await ctx.newPhonePage(browser, 4);
      await page.goto(ctx.baseUrl);
      await page.getByRole('tablist').waitFor();
      news.push(await page.evaluate(`(${TAP_UNTIL})('#main-tab-2', '.news-card', 50)`));
      keystroke.push(await page.evaluate(`(${TYPE_UNTIL_FRAME})('游戏')`));
      favourites.push(await page.evaluate(`(${TAP_UNTIL})('#main-tab-1', '.collection-empty', 1)`));
      // The sheet is complete once all fourteen tiles hold their icons.
      sheet.push(await page.evaluate(`(${TAP_UNTIL})('.collection-add', '.add-favorites-tile svg', 14)`));
      await page.context().close();
    }
    ctx.report(`资讯 tab first shown until 50 cards painted, 4x CPU slow-down, median of ${RUNS}`, median(news), 'ms');
    ctx.report(`资讯 search keystroke until painted, 4x CPU slow-down, median of ${RUNS}`, median(keystroke), 'ms');
    ctx.report(`收藏 tab first shown until its empty text is painted, 4x CPU slow-down, median of ${RUNS}`, median(favourites), 'ms');
    ctx.report(`添加收藏 sheet until its 14 icons are painted, 4x CPU slow-down, median of ${RUNS}`, median(sheet), 'ms');
  } finally {
    await browser.close();
  }
}
