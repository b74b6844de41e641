// Image compressor and ZIP extractor in Chromium, the extractor against Info-ZIP unzip.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path';
import { buildZip } from '../src/platform/plugins/zip-tools/zip-fixture';
import { seededRandom } from '../src/tools/breakout/breakout.model';
import type { BenchContext } from './bench-context';
import { buildApp, enterAsReturningUser, median, PHONE } from './bench-context';
import { drawCameraPhoto } from '../e2e/camera-photo';
import { serveFolder } from './serve-folder';

const MB = 1024 * 1024;
const RUNS = 3;

/**
 * A folder of mixed files adding up to about `total` bytes: log-like text (compresses well),
 * random bytes standing for photos and archives (does not), and many small files.
 */
function mixedFolder(dir: string, total: number): void {
  const rnd = seededRandom(total);
  let written = 0;
  for (let i = 0; written < total; i++) {
    const sub = join(dir, `folder${i % 12}`, `sub${i % 3}`);
    mkdirSync(sub, { recursive: true });
    const kind = i % 10;
    let data: Buffer;
    if (kind < 4) {
      const lines: string[] = [];
      for (let n = 0, size = 0; size < 512 * 1024; n++) {
        const line = `2025-03-${String((n % 28) + 1).padStart(2, '0')} 12:${String(n % 60).padStart(2, '0')} 用户${Math.floor(rnd() * 1e6)} 打开了 工具${n % 40} status=${rnd() < 0.9 ? 'ok' : 'error'} value=${(rnd() * 1000).toFixed(3)}\n`;
        lines.push(line);
        size += Buffer.byteLength(line);
      }
      data = Buffer.from(lines.join(''));
    } else if (kind < 7) {
      data = Buffer.alloc(Math.floor(256 * 1024 + rnd() * 1.5 * MB));
      for (let k = 0; k < data.length; k += 4) data.writeUInt32LE((rnd() * 0x100000000) >>> 0, Math.min(k, data.length - 4));
    } else {
      data = Buffer.from(`小文件 ${i} `.repeat(200 + Math.floor(rnd() * 400)));
    }
    writeFileSync(join(sub, `file${i}.${kind < 4 ? 'log' : kind < 7 ? 'bin' : 'txt'}`), data);
    written += data.length;
  }
}

/** An archive of `count` small text files (100 B to 1.5 KB) in 30 folders, made by Info-ZIP's zip. */
function smallFilesArchive(work: string, count: number): string {
  const src = join(work, `small-${count}`);
  for (let d = 0; d < 30; d++) mkdirSync(join(src, `d${d}`), { recursive: true });
  const rnd = seededRandom(count);
  for (let i = 0; i < count; i++) writeFileSync(join(src, `d${i % 30}`, `f${i}.txt`), `第 ${i} 行 line ${i} `.repeat(5 + Math.floor(rnd() * 80)));
  const archive = join(work, `small-${count}.zip`);
  if (spawnSync('zip', ['-q', '-r', archive, '.'], { cwd: src }).status !== 0) throw new Error('zip failed');
  rmSync(src, { recursive: true, force: true });
  return archive;
}

function makeArchive(work: string, total: number): string {
  const src = join(work, `src-${total}`);
  mkdirSync(src, { recursive: true });
  mixedFolder(src, total);
  const archive = join(work, `mixed-${Math.round(total / MB)}MB.zip`);
  const made = spawnSync('zip', ['-q', '-r', archive, '.'], { cwd: src });
  if (made.status !== 0) throw new Error('zip failed');
  rmSync(src, { recursive: true, force: true });
  return archive;
}

/** Writes dirty pages out, so that no run pays for the previous run's writes. */
function flushDisk(): void {
  spawnSync('sync');
}

function timeUnzip(archive: string, work: string): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const out = join(work, 'unzip-out');
    rmSync(out, { recursive: true, force: true });
    flushDisk();
    const t0 = performance.now();
    const run = spawnSync('unzip', ['-q', '-o', archive, '-d', out]);
    times.push(performance.now() - t0);
    if (run.status !== 0) throw new Error('unzip failed');
    rmSync(out, { recursive: true, force: true });
  }
  return median(times);
}

/** The processes of this browser profile (found once: scanning /proc while timing would slow the run). */
function browserProcesses(profile: string): string[] {
  return readdirSync('/proc').filter((pid) => {
    if (!/^\d+$/.test(pid)) return false;
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'latin1').includes(profile);
    } catch {
      return false;
    }
  });
}

/**
 * Resident memory of those processes, in bytes. VmRSS is cheap to read (smaps would walk the
 * page tables and stall the browser); pages shared between processes count once per process,
 * which overstates the total but not its change.
 */
function residentMemory(pids: readonly string[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const rss = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'latin1'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // the process has gone
    }
  }
  return total;
}


let BASE = '';

async function openTool(page: Page, name: string): Promise<void> {
  await page.goto(BASE);
  await page.getByRole('tablist').waitFor();
  await page.evaluate((n) => (window as unknown as { __e2e: { openTool(n: string): Promise<void> } }).__e2e.openTool(n), name);
  await page.getByRole('heading', { name }).waitFor();
}

/** Extracts `archive` through the page; time from the tap to the message, and peak memory over the idle page. */
async function extractInPage(
  context: BrowserContext,
  profile: string,
  archive: string,
  expected: string | RegExp = 'ZIP 解压完成',
): Promise<{ ms: number; peak: number; files: string; busy: number }> {
  const page = await context.newPage();
  // The page's main-thread task time, from the browser's own counters.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  try {
    await openTool(page, 'ZIP解压');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择 ZIP 文件' }).click();
    await (await chooser).setFiles(archive);
    await page.getByRole('button', { name: '开始解压' }).waitFor();
    flushDisk();
    await new Promise((r) => setTimeout(r, 500));
    // Worker processes do not exist yet, but workers run inside the page's renderer process.
    const pids = browserProcesses(profile);
    const idle = residentMemory(pids);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMemory(pids))), 100);
    // Timed inside the page, from the tap to the message's text: Playwright's own waiting polls
    // every 500 ms once a wait passes about 300 ms, which would round the figures by as much.
    await page.evaluate((source) => {
      const wanted = new RegExp(source);
      (window as unknown as { __shown: Promise<number> }).__shown = new Promise<number>((resolve) => {
        let tapped = 0;
        document.addEventListener('click', () => (tapped ||= performance.now()), { capture: true });
        const region = document.querySelector('[role=status]')!;
        new MutationObserver((_, observer) => {
          if (tapped && wanted.test(region.textContent ?? '')) {
            observer.disconnect();
            resolve(performance.now() - tapped);
          }
        }).observe(region, { subtree: true, childList: true, characterData: true });
      });
    }, typeof expected === 'string' ? `^${expected}$` : expected.source);
    const tasksBefore = await taskTime();
    await page.getByRole('button', { name: '开始解压' }).click();
    await page.getByRole('status').getByText(expected).waitFor({ timeout: 120_000 });
    const ms = await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
    // Includes the few milliseconds of this bench's own calls into the page.
    const busy = (await taskTime()) - tasksBefore;
    clearInterval(sampler);
    const files = expected === 'ZIP 解压完成' ? ((await page.getByText(/^共解压 \d+ 个文件$/).textContent()) ?? '') : '';
    // Leave the private file system empty for the next run.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('澄屿工具箱', { recursive: true });
    });
    return { ms, peak: peak - idle, files, busy: busy / ms };
  } finally {
    await page.close();
  }
}


async function compressInPage(page: Page, encoder: 'browser' | 'mozjpeg'): Promise<{ ms: number; bytes: number; size: string }> {
  const runs = await page.evaluate(
    async ([enc, n]) => {
      const w = window as unknown as {
        __photo: Blob;
        __imageCompressor(b: Blob, o: object): Promise<{ jpeg: Blob; width: number; height: number }>;
      };
      const out: { ms: number; bytes: number; size: string }[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        const r = await w.__imageCompressor(w.__photo, { quality: 80, minWidth: 1920, minHeight: 1080, encoder: enc });
        out.push({ ms: performance.now() - t0, bytes: r.jpeg.size, size: `${r.width}x${r.height}` });
      }
      return out;
    },
    [encoder, RUNS] as const,
  );
  return { ms: median(runs.map((r) => r.ms)), bytes: runs[0].bytes, size: runs[0].size };
}

export async function run(ctx: BenchContext): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'file-tools-bench-'));
  const dist = join(work, 'dist');
  buildApp(dist, { VITE_E2E_HOOKS: '1' }, 'hooked');
  const profile = join(work, 'profile');
  BASE = ctx.baseUrl;
  let context: BrowserContext | undefined;
  try {
    // A persistent profile: the private file system and the browser's processes are the figures.
    context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      serviceWorkers: 'block',
    });
    await enterAsReturningUser(context);
    await serveFolder(context, BASE, dist);

    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('  page error:', e.message));
    await openTool(page, '图片工具箱');
    await drawCameraPhoto(page);
    const source = await page.evaluate(() => (window as unknown as { __photo: Blob }).__photo.size);
    ctx.report('image: 12 MP source photo (4000x3000, JPEG q92)', +(source / MB).toFixed(2), 'MB');
    for (const encoder of ['browser', 'mozjpeg'] as const) {
      const r = await compressInPage(page, encoder);
      ctx.report(`image: compress 12 MP at quality 80, ${encoder} encoder (median of ${RUNS})`, Math.round(r.ms), 'ms');
      ctx.report(`image: output of the ${encoder} encoder (${r.size})`, r.bytes, 'bytes');
    }
    await page.close();

    ctx.report('zip: load average before the archives', Number(readFileSync('/proc/loadavg', 'latin1').split(' ')[0]), '');
    // One archive against unzip: time, and the browser's memory; the main thread's share where
    // thousands of files make it matter.
    const measure = async (archive: string, label: string, ratioLabel: string, busy: boolean): Promise<void> => {
      const unzipMs = timeUnzip(archive, work);
      const runs: { ms: number; peak: number; files: string; busy: number }[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await extractInPage(context!, profile, archive));
      const ms = median(runs.map((r) => r.ms));
      ctx.report(`zip: ${label}, ${runs[0].files}, unzip (median of ${RUNS})`, Math.round(unzipMs), 'ms');
      ctx.report(`zip: ${label}, Chromium page (median of ${RUNS})`, Math.round(ms), 'ms');
      ctx.report(`zip: ${label}, Chromium / unzip (${ratioLabel})`, +(ms / unzipMs).toFixed(2), 'x');
      if (busy) ctx.report(`zip: ${label}, main thread busy share of the extraction (median of ${RUNS})`, +(median(runs.map((r) => r.busy)) * 100).toFixed(1), '%');
      ctx.report(`zip: ${label}, browser memory peak over idle (largest of ${RUNS})`, +(Math.max(...runs.map((r) => r.peak)) / MB).toFixed(1), 'MB');
      rmSync(archive, { force: true });
    };
    for (const count of [2000, 5000, 9000]) {
      const archive = smallFilesArchive(work, count);
      await measure(archive, `${count} small files (${(statSync(archive).size / MB).toFixed(1)} MB archive)`, 'aim 10', true);
    }
    for (const total of [36 * MB, 145 * MB]) {
      const archive = makeArchive(work, total);
      await measure(archive, `${(statSync(archive).size / MB).toFixed(0)} MB archive`, 'budget 3', false);
    }

    // An entry that declares 100 KB but inflates 200 MB of zeros: refused once the bytes pass
    // what it declared, and the inflater never holds more than a few pieces' output.
    const liar = join(work, 'liar.zip');
    writeFileSync(liar, buildZip([{ name: 'zeros.bin', data: new Uint8Array(200 * MB), deflate: true, declaredSize: 100 * 1024 }]));
    const refused = await extractInPage(context, profile, liar, /^解压失败：/);
    ctx.report(`zip: lying bomb (${(statSync(liar).size / 1024).toFixed(0)} KB, 200 MB inflated), time to refusal`, Math.round(refused.ms), 'ms');
    ctx.report('zip: lying bomb, browser memory peak over idle', +(refused.peak / MB).toFixed(1), 'MB');
    ctx.report('zip: load average after the archives', Number(readFileSync('/proc/loadavg', 'latin1').split(' ')[0]), '');
  } finally {
    await context?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
