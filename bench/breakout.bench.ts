import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import type { BenchContext } from './bench-context';
import { buildApp, median, percentile } from './bench-context';
import { BreakoutGame } from '../src/tools/breakout/breakout.model';

const PLAY_SECONDS = 10;
const ORIGIN = 'http://arcade.bench';

interface ArcadeHook {
  __arcade?: BreakoutGame;
  __frames?: { start: number; duration: number; script: number }[];
}

/** One physics step against a full level-3 wall: the ball stays mid-field so every step scans all 44 bricks. */
function updateCost(): number {
  const game = new BreakoutGame();
  game.resize({ width: 404, height: 404 });
  game.level = 3;
  game.createLevel(true);
  game.startOrContinue();
  const batches: number[] = [];
  const steps = 20_000;
  for (let b = 0; b < 40; b++) {
    const t0 = performance.now();
    for (let i = 0; i < steps; i++) {
      game.ball.x = 200;
      game.ball.y = 250;
      game.update(1 / 60);
    }
    batches.push(((performance.now() - t0) * 1000) / steps);
  }
  if (game.bricks.length !== 44 || !game.running) throw new Error('the wall was touched; the figure would not be for a full wall');
  return median(batches.slice(5)); // the first batches include compilation
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json' };

/** Serves a build folder to the page under ORIGIN, so no server is needed. */
async function serveFolder(page: Page, dir: string): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    let path = new URL(route.request().url()).pathname;
    if (path === '/') path = '/index.html';
    try {
      await route.fulfill({ body: readFileSync(join(dir, path)), contentType: MIME[extname(path)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}

/** Plays a level-3 game for PLAY_SECONDS with the mouse, paddle under the ball, and times every frame. */
async function playLevel3(page: Page): Promise<{ paint: number[]; script: number[]; intervals: number[] }> {
  await page.addInitScript(() => {
    // Times each animation-frame callback (the arcade's ticker steps and paints in one). A
    // one-pixel read-back then makes the canvas rasterise its drawing inside the timed span,
    // so the figure includes the pixel work and not only the recording of the calls.
    const w = window as unknown as ArcadeHook;
    const raf = window.requestAnimationFrame.bind(window);
    w.__frames = [];
    window.requestAnimationFrame = (cb) =>
      raf((ts) => {
        const t0 = performance.now();
        cb(ts);
        const script = performance.now() - t0;
        const c = document.querySelector<HTMLCanvasElement>('canvas[data-testid="breakout-canvas"]');
        c?.getContext('2d')?.getImageData(0, 0, 1, 1);
        w.__frames?.push({ start: ts, duration: performance.now() - t0, script });
      });
  });
  await page.goto(`${ORIGIN}/`);
  await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '怀旧街机', exact: true }).first().click();
  const canvas = page.getByTestId('breakout-canvas');
  await canvas.waitFor();
  await page.waitForFunction(() => (window as unknown as ArcadeHook).__arcade?.ready === true);
  await page.evaluate(() => {
    const game = (window as unknown as ArcadeHook).__arcade!;
    game.level = 3;
    game.createLevel(true);
  });
  const box = (await canvas.boundingBox())!;
  const y = box.y + box.height * 0.9;
  const state = () =>
    page.evaluate(() => {
      const g = (window as unknown as ArcadeHook).__arcade!;
      return { x: g.ball.x, running: g.running, over: g.gameOver, cleared: g.levelCleared, bricks: g.bricks.length };
    });

  // A drag that starts on the field serves; the paddle then follows the ball, a little off
  // centre so that the bounces vary.
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 10, y);
  await page.evaluate(() => ((window as unknown as ArcadeHook).__frames = []));
  const t0 = Date.now();
  let serves = 0;
  while (Date.now() - t0 < PLAY_SECONDS * 1000) {
    const s = await state();
    if (s.over || s.cleared) throw new Error('the level-3 game ended during the measurement');
    if (!s.running) {
      // Ball lost: a new drag serves the next one.
      serves++;
      await page.mouse.up();
      await page.mouse.down();
    }
    const offset = 18 * Math.sin((Date.now() - t0) / 700);
    await page.mouse.move(box.x + s.x + offset, y);
  }
  await page.mouse.up();
  const frames = await page.evaluate(() => (window as unknown as ArcadeHook).__frames!.splice(0));
  const end = await state();
  if (serves > 3) throw new Error(`the driver lost ${serves} balls; the figures would include idle frames`);
  const starts = [...new Set(frames.map((f) => f.start))].sort((a, b) => a - b);
  const intervals = starts.slice(1).map((s, i) => s - starts[i]);
  console.log('  slowest:', frames.map((f) => f.duration).sort((a, b) => b - a).slice(0, 12).map((d) => d.toFixed(1)).join(' '));
  console.log(`  ${frames.length} frame callbacks, ${44 - end.bricks} bricks hit, ${serves} extra serves`);
  return { paint: frames.map((f) => f.duration), script: frames.map((f) => f.script), intervals };
}

export async function run(ctx: BenchContext): Promise<void> {
  ctx.report('breakout: update step, full level-3 wall, Node (median)', updateCost(), 'µs');

  // A build with the test hooks on, so the benchmark can put the game on level 3.
  const dist = mkdtempSync(join(tmpdir(), 'breakout-bench-'));
  try {
    buildApp(dist, { VITE_E2E_HOOKS: '1' }, 'hooked');
    const browser = await ctx.launchBrowser();
    try {
      const page = await ctx.newPhonePage(browser, 4);
      await serveFolder(page, dist);
      const { paint, script, intervals } = await playLevel3(page);
      ctx.report('breakout: frame step + paint, level 3, 4x slow-down (median)', median(paint), 'ms');
      ctx.report('breakout: frame step + paint, level 3, 4x slow-down (p95, budget 8)', percentile(paint, 95), 'ms');
      // The same frames without the bench's own read-back, which waits on the graphics process:
      // what the game's frame callback itself costs the main thread.
      ctx.report('breakout: frame step + drawing calls, no read-back, level 3, 4x (p95)', percentile(script, 95), 'ms');
      const slow = paint.filter((d) => d > 16.7).length / paint.length;
      ctx.report('breakout: frames whose script work exceeds 16.7 ms, level 3, 4x', +(slow * 100).toFixed(2), '%');
      // A frame interval beyond 1.5 vsyncs means a display frame was missed.
      const missed = intervals.filter((d) => d > 25).length / intervals.length;
      ctx.report('breakout: frame intervals over 16.7 ms (a missed vsync), 10 s of play, 4x', +(missed * 100).toFixed(2), '%');
      ctx.report('breakout: frame interval (median)', median(intervals), 'ms');
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}
