import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { BenchContext } from './bench-context';
import { median, slowDownCpu } from './bench-context';
import { SAVE_DATA } from './first-screen.bench';

const RUNS = 5;
const HOME_LOADS = 9;
const STATIC_PAGE = 'home-static.html';
const STATIC_PICTURE = 'home-static-backdrop.png';

/** Every cell the home page offers, "常用服务" first: each opens its tool's page. */
const HOME_TOOLS = [
  'daily-you', '时光计算器', '怀旧街机', '强制竖横屏', '手持弹幕', '图片工具箱', '奖状生成器',
  '金属探测仪', '万能格式转换', '转盘决定', '每日一言', '休闲小游戏', '生活助手',
] as const;

/**
 * Runs in the page before a tap: from the tap's pointerup until the end of the first frame in
 * which `shown()` holds (the frame's rendering done: a task queued from its animation frame
 * callback has run), once for the new page and once for the brick-breaker's first game frame.
 * A string, as the page runs it unchanged; it ends in a plain value, so that evaluating it does
 * not wait for the tap.
 */
const ARM_TAP = `(function () {
  function until(t0, shown) {
    return new Promise(function (resolve) {
      (function poll() {
        requestAnimationFrame(function () {
          if (shown()) setTimeout(function () { resolve(performance.now() - t0); }, 0);
          else poll();
        });
      })();
    });
  }
  window.__tapped = new Promise(function (resolve) {
    document.addEventListener('pointerup', function (e) {
      resolve({
        page: until(e.timeStamp, function () { return document.querySelectorAll('.page-stack > .page').length >= 2; }),
        game: until(e.timeStamp, function () {
          var c = document.querySelector('canvas[data-testid=breakout-canvas]');
          return c !== null && c.width > 1;
        }),
      });
    }, { capture: true, once: true });
  });
})();
true;`;

/** The tap armed by ARM_TAP: until the page's frame, and for the arcade until its first game frame. */
async function tapped(page: Page, arcade: boolean): Promise<{ page: number; game?: number }> {
  return page.evaluate(async (withGame) => {
    const t = await (window as unknown as { __tapped: Promise<{ page: Promise<number>; game: Promise<number> }> }).__tapped;
    return { page: await t.page, game: withGame ? await t.game : undefined };
  }, arcade);
}

/**
 * Polls until a home cell is on screen, a tap at its centre would land on it (not on the splash
 * page, a dialog or an inert page) and the main thread is free to take it; records that moment
 * from navigation start. It also keeps every long task (over 50 ms: a tap arriving then waits
 * for its end), to tell how long a tap just after that moment might wait. The same probe runs
 * on the app and on the static page.
 */
const TAP_READY_LINE = 'bench: home takes a tap';
const TAP_READY_PROBE = `
  var TAP_READY_LINE = ${JSON.stringify(TAP_READY_LINE)};
  window.__longTasks = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }); });
  }).observe({ type: 'longtask' });
  function tappable(cell) {
    var box = cell.getBoundingClientRect();
    var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && cell.contains(hit) && cell.closest('[inert]') === null;
  }
  (function poll() {
    var cell = document.querySelector('#main-tab-panel-0 .service-cell');
    if (cell && tappable(cell)) requestAnimationFrame(function () { setTimeout(function () { window.__tapReady = performance.now(); console.log(TAP_READY_LINE); }, 0); });
    else requestAnimationFrame(poll);
  })();
`;

/** How long after the home page takes a tap its long tasks are looked at: the tools' code and the warm-ups come in then. */
const AFTER_READY_MS = 4000;

/** Waits until the tools' code fetched in the background stops growing: taps then time the page, not the network. */
async function waitForPrefetch(page: Page): Promise<void> {
  let last = -1;
  for (;;) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(1500);
  }
}

async function backToHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => document.querySelectorAll('.page-stack > .page').length === 1);
  // Let the leaving page's clean-up and the screen ad's check settle before the next tap.
  await page.waitForTimeout(400);
}

/** Taps every home cell in turn, `RUNS` fresh starts of the app at `url`. */
export async function tapTools(ctx: BenchContext, browser: Browser, url = ctx.baseUrl): Promise<{ times: Map<string, number[]>; games: Map<string, number[]> }> {
  const times = new Map<string, number[]>(HOME_TOOLS.map((t) => [t, []]));
  const games = new Map<string, number[]>([['怀旧街机', []], ['休闲小游戏', []]]);
  for (let run = 0; run < RUNS; run++) {
    const page = await ctx.newPhonePage(browser, 4);
    await page.goto(url);
    await page.getByRole('tablist').waitFor();
    await waitForPrefetch(page);
    for (const name of HOME_TOOLS) {
      await page.evaluate(ARM_TAP);
      // The first cell of that name: "时光计算器" stands in both sections.
      await page.locator('#main-tab-panel-0 .service-cell', { hasText: name }).first().tap();
      const arcade = name === '怀旧街机' || name === '休闲小游戏';
      const t = await tapped(page, arcade);
      times.get(name)!.push(t.page);
      if (t.game !== undefined) games.get(name)!.push(t.game);
      await backToHome(page);
    }
    await page.context().close();
  }
  return { times, games };
}

/**
 * A hand-written page of what the home page shows once it is up: the app's own markup and
 * style sheets as they stand after start-up, with the backdrop as a plain picture, no script.
 */
export async function writeStaticHome(ctx: BenchContext, browser: Browser): Promise<void> {
  const page = await ctx.newPhonePage(browser);
  // No background fetch of the tools' code: only the style sheets the home page needs.
  await page.addInitScript(SAVE_DATA);
  await page.goto(ctx.baseUrl);
  await page.locator('#main-tab-panel-0 .service-cell').first().waitFor();
  await page.waitForTimeout(500);
  const { html, picture } = await page.evaluate(() => {
    const canvas = document.querySelector('#main-tab-panel-0 canvas') as HTMLCanvasElement;
    const picture = canvas.toDataURL('image/png');
    const styles = [...document.querySelectorAll('link[rel=stylesheet], style')].map((e) => e.outerHTML).join('\n');
    const root = document.querySelector('#app')!.cloneNode(true) as HTMLElement;
    // Only the home tab, as the user sees it; the entering animation is over.
    root.querySelectorAll('.tab-panel:not(.active)').forEach((p) => p.remove());
    root.querySelectorAll('.page').forEach((p) => (p.className = 'page page-shown'));
    const img = document.createElement('img');
    img.setAttribute('style', 'display:block;width:100%;height:100%');
    img.setAttribute('alt', '');
    root.querySelector('#main-tab-panel-0 canvas')!.replaceWith(img);
    return { html: `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />${styles}</head><body><div id="app">${root.innerHTML}</div></body></html>`, picture };
  });
  await page.context().close();
  writeFileSync(join(ctx.distDir, STATIC_PICTURE), Buffer.from(picture.split(',')[1], 'base64'));
  writeFileSync(join(ctx.distDir, STATIC_PAGE), html.replace('<img ', `<img src="./${STATIC_PICTURE}" `));
}

/**
 * A page at 4x CPU in a browser profile where the app at `url` has started once already, so its
 * store is the one this build keeps (a fresh profile's first start moves the previous build's
 * localStorage profile in first). The earlier start's files are dropped from the HTTP cache,
 * so the page loads everything over the network, as the static page it is set beside does.
 */
async function startedBefore(ctx: BenchContext, browser: Browser, url: string): Promise<Page> {
  const first = await ctx.newPhonePage(browser);
  await first.goto(url);
  await first.getByRole('tablist').waitFor();
  // The start's own writes (the configuration's cached copy) are done well within this.
  await first.waitForTimeout(1000);
  const cdp = await first.context().newCDPSession(first);
  await cdp.send('Network.clearBrowserCache');
  const page = await first.context().newPage();
  await first.close();
  await slowDownCpu(page, 4);
  return page;
}

/**
 * From navigation until the home page takes a tap (`ready`), and the longest task of the
 * `AFTER_READY_MS` after it (`longest`): what a tap in those seconds may wait for at worst.
 */
export async function tapReady(ctx: BenchContext, browser: Browser, url: string, returning = false): Promise<{ ready: number; longest: number }> {
  const page = returning ? await startedBefore(ctx, browser, url) : await ctx.newPhonePage(browser, 4);
  await page.addInitScript(TAP_READY_PROBE);
  // The probe says so on the console: waiting for a page function instead would put Playwright's
  // own script (some 50 ms at 4x) into the start being measured.
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === TAP_READY_LINE, timeout: 60_000 });
  await page.goto(url);
  await ready;
  await page.waitForTimeout(AFTER_READY_MS + 200);
  const result = await page.evaluate((after) => {
    const w = window as unknown as { __tapReady: number; __longTasks: { start: number; duration: number }[] };
    const ready = w.__tapReady;
    // A task that began before the moment but was still running then counts too.
    const later = w.__longTasks.filter((t) => t.start + t.duration > ready && t.start < ready + after);
    return { ready, longest: Math.max(0, ...later.map((t) => t.duration)) };
  }, AFTER_READY_MS);
  await page.context().close();
  return result;
}

/**
 * At 4x CPU slow-down: from the tap on a home cell until the frame that shows the tool's page,
 * for every cell; and how soon the home page takes a tap after navigation, beside a static page
 * of the same content.
 */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launchBrowser();
  try {
    const { times, games } = await tapTools(ctx, browser);
    for (const [name, values] of times) {
      ctx.report(`tap to painted: ${name}, 4x CPU, median of ${RUNS} (aim 100)`, median(values), 'ms');
    }
    for (const [name, values] of games) {
      ctx.report(`tap to the game's first frame painted: ${name}, 4x CPU, median of ${RUNS}`, median(values), 'ms');
    }
    ctx.report('tap to painted: slowest tool, median', Math.max(...[...times.values()].map(median)), 'ms');

    await writeStaticHome(ctx, browser);
    // Alternate the three so that a slow moment of the machine falls on all alike. "first start"
    // moves the previous build's profile in; "started before" finds the store this build keeps.
    const first: { ready: number; longest: number }[] = [];
    const again: { ready: number; longest: number }[] = [];
    const still: { ready: number; longest: number }[] = [];
    for (let i = 0; i < HOME_LOADS; i++) {
      first.push(await tapReady(ctx, browser, ctx.baseUrl));
      again.push(await tapReady(ctx, browser, ctx.baseUrl, true));
      still.push(await tapReady(ctx, browser, ctx.baseUrl + STATIC_PAGE));
    }
    const s = median(still.map((r) => r.ready));
    const seconds = AFTER_READY_MS / 1000;
    for (const [name, runs] of [['first start of this build', first], ['started before', again]] as const) {
      const a = median(runs.map((r) => r.ready));
      ctx.report(`home takes a tap, ${name}, from navigation, 4x CPU, median of ${HOME_LOADS}`, a, 'ms');
      ctx.report(`home / static page, ${name} (aim 2)`, +(a / s).toFixed(2));
      ctx.report(`home, ${name}: longest task in the ${seconds} s after it takes a tap, median of ${HOME_LOADS}`, median(runs.map((r) => r.longest)), 'ms');
    }
    ctx.report(`static page of the same content takes a tap, 4x CPU, median of ${HOME_LOADS}`, s, 'ms');
    ctx.report(`static page: longest task in the ${seconds} s after it takes a tap, median of ${HOME_LOADS}`, median(still.map((r) => r.longest)), 'ms');
  } finally {
    await browser.close();
  }
}
