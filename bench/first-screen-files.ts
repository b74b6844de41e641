import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { CONSENT_STORAGE_KEY, type BenchContext } from './bench-context';

/** JavaScript and CSS files by path, and their gzip sizes (level 9) in the build, in bytes. */
export interface LoadedCode {
  readonly files: ReadonlySet<string>;
  readonly js: number;
  readonly css: number;
}

/** Gzip sizes of the build's files at `paths` ("/assets/…"). */
export function gzipSizes(distDir: string, paths: Iterable<string>): LoadedCode {
  const files = new Set(paths);
  let js = 0;
  let css = 0;
  for (const path of files) {
    const bytes = gzipSync(readFileSync(join(distDir, path.replace(/^\//, ''))), { level: 9 }).length;
    if (path.endsWith('.css')) css += bytes;
    else js += bytes;
  }
  return { files, js, css };
}

/** The page's JavaScript and CSS loaded so far, by path; a string, as the page runs it unchanged. */
const LOADED_CODE = `performance.getEntriesByType('resource')
  .filter(function (e) { return e.initiatorType === 'script' || e.initiatorType === 'link' || e.initiatorType === 'other'; })
  .map(function (e) { return new URL(e.name).pathname; })
  .filter(function (p) { return /\\.(js|css)$/.test(p); })`;

/**
 * The code of the first screen: what the splash page has loaded when it is complete. Read on a
 * first start (no consent stored) at the moment its consent dialog opens, before anything loads
 * in the background.
 */
export async function firstScreenCode(ctx: BenchContext, browser: Browser): Promise<LoadedCode> {
  const page = await ctx.newPhonePage(browser);
  await page.addInitScript(`localStorage.removeItem(${JSON.stringify(CONSENT_STORAGE_KEY)});`);
  await page.addInitScript(`
    new MutationObserver(function (_, observer) {
      var dialog = document.querySelector('dialog[open]');
      if (!dialog) return;
      observer.disconnect();
      window.__loadedCode = ${LOADED_CODE};
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['open'], childList: true });
  `);
  await page.goto(ctx.baseUrl);
  const files = await page.waitForFunction(() => (window as unknown as { __loadedCode?: string[] }).__loadedCode).then((h) => h.jsonValue() as Promise<string[]>);
  await page.context().close();
  return gzipSizes(ctx.distDir, files);
}

/**
 * Polls until the home page's search field accepts input: on screen, enabled, and the main
 * thread free to handle a key. Then records the time, and the code loaded by that moment.
 */
export const INPUT_READY_PROBE = `
  (function poll() {
    var input = document.querySelector('input[type=search]');
    if (input && !input.disabled) requestAnimationFrame(function () { setTimeout(function () {
      window.__inputReady = performance.now();
      window.__loadedCode = ${LOADED_CODE};
    }, 0); });
    else requestAnimationFrame(poll);
  })();
`;

/** Waits on a page that runs INPUT_READY_PROBE; the time the field accepted input, and the code loaded by then. */
export async function whenInputReady(page: Page): Promise<{ ready: number; files: string[] }> {
  await page.waitForFunction(() => (window as unknown as { __inputReady?: number }).__inputReady !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { __inputReady: number; __loadedCode: string[] };
    return { ready: w.__inputReady, files: w.__loadedCode };
  });
}
