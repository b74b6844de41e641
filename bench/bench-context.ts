import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { seedStoreBeforeLoad } from '../e2e/support';

/** Where the consent seeded for a returning user waits in the browser until the app's first start takes it. */
export const CONSENT_STORAGE_KEY = 'CapacitorStorage.is_privacy_agreed_v2';

/** What every benchmark gets: the built app served locally, a browser, and a way to report. */
export interface BenchContext {
  /** The built app, e.g. "http://127.0.0.1:4180/". */
  readonly baseUrl: string;
  /** The folder the app was built into. */
  readonly distDir: string;
  launchBrowser(): Promise<Browser>;
  /**
   * A fresh phone-sized page (Pixel 7, zh-CN) with the CPU slowed `cpuSlowdown` times, as a
   * returning user: the privacy consent is already stored, so the app goes on to the main page.
   */
  newPhonePage(browser: Browser, cpuSlowdown?: number): Promise<Page>;
  report(label: string, value: number | string, unit?: string): void;
}

/** The phone every bench page runs as: Pixel 7, zh-CN, Shanghai time. */
export const PHONE = { ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } as const;

/**
 * Makes every page of `context` a returning user's: the privacy consent is stored before the
 * app loads, so start-up goes on to the main page.
 */
export async function enterAsReturningUser(context: BrowserContext): Promise<void> {
  // Functions handed to page.evaluate are compiled by tsx, which wraps named functions in
  // a __name helper; give the page a harmless one so such functions run there too.
  await context.addInitScript('window.__name = function (f) { return f; };');
  await seedStoreBeforeLoad(context, { is_privacy_agreed_v2: 'b:true' });
}

/** Runs `page`'s CPU `rate` times slower than this machine's (1: as it is). */
export async function slowDownCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function createBenchContext(baseUrl: string, distDir: string, rows: string[]): BenchContext {
  return {
    baseUrl,
    distDir,
    launchBrowser: () => chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS }),
    async newPhonePage(browser, cpuSlowdown = 1) {
      // Every page is a first visit: the offline copy's background download stays out of the figures.
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      await enterAsReturningUser(context);
      const page = await context.newPage();
      await slowDownCpu(page, cpuSlowdown);
      return page;
    },
    report(label, value, unit = '') {
      const text = typeof value === 'number' ? formatNumber(value) : value;
      const row = `${label.padEnd(72)} ${text}${unit ? ` ${unit}` : ''}`;
      rows.push(row);
      console.log(row);
    },
  };
}

function formatNumber(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 1 ? v.toFixed(2) : v.toPrecision(3);
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Builds the app into `outDir` with the extra build variables `env`; `name` says which build failed. */
export function buildApp(outDir: string, env: Record<string, string>, name: string): void {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (build.status !== 0) throw new Error(`the ${name} build failed`);
}

export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** Clicks `selector` and answers the milliseconds until the message bar starts with `prefix`. */
export function pressUntilMessage(page: Page, selector: string, prefix: string): Promise<number> {
  return page.evaluate(
    ([sel, pre]) =>
      new Promise<number>((resolve) => {
        const bar = document.querySelector('[role=status]')!;
        bar.textContent = '';
        const start = performance.now();
        const seen = new MutationObserver(() => {
          if (bar.textContent?.startsWith(pre)) {
            seen.disconnect();
            resolve(performance.now() - start);
          }
        });
        seen.observe(bar, { childList: true, subtree: true, characterData: true });
        (document.querySelector(sel) as HTMLButtonElement).click();
      }),
    [selector, prefix] as const,
  );
}

/**
 * Presses the button `buttonSelector` `count` times, each time timing the press until the
 * message bar shows a text starting with `messagePrefix`, and reads the downloaded file's size.
 */
export async function timeSavesToMessage(
  page: Page,
  buttonSelector: string,
  messagePrefix: string,
  count: number,
): Promise<{ times: number[]; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    const download = page.waitForEvent('download');
    const ms = await pressUntilMessage(page, buttonSelector, messagePrefix);
    bytes = readFileSync(await (await download).path()).length;
    times.push(ms);
  }
  return { times, bytes };
}
