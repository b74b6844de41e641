import { join } from 'node:path';
import type { BenchContext } from './bench-context';
import { buildApp, median } from './bench-context';
import { INPUT_READY_PROBE, whenInputReady } from './first-screen-files';

const COLD_LOADS = 9;


/**
 * A second start (consent stored, the local service answering at once), 4x CPU slow-down: time
 * from navigation until the home search field accepts input, through the splash page and the
 * configuration request, beside a build that opens the main page directly. The two kinds of
 * load alternate, so that drift of the machine weighs on both alike.
 */
export async function run(ctx: BenchContext): Promise<void> {
  // The comparison build sits in a folder of the served build, so one server serves both.
  buildApp(join(ctx.distDir, 'direct-main'), { VITE_BENCH_DIRECT_MAIN: '1' }, 'direct-main');

  const browser = await ctx.launchBrowser();
  try {
    const load = async (url: string) => {
      const page = await ctx.newPhonePage(browser, 4);
      let configRequests = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/get-json-file') configRequests++;
      });
      await page.addInitScript(INPUT_READY_PROBE);
      await page.goto(url);
      const { ready } = await whenInputReady(page);
      await page.context().close();
      return { ready, configRequests };
    };
    const withSplash: number[] = [];
    const directMain: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      const a = await load(ctx.baseUrl);
      if (a.configRequests !== 1) throw new Error(`the splash start made ${a.configRequests} configuration requests`);
      withSplash.push(a.ready);
      const b = await load(`${ctx.baseUrl}direct-main/`);
      if (b.configRequests !== 0) throw new Error('the direct build asked for the configuration');
      directMain.push(b.ready);
    }
    const splashMedian = median(withSplash);
    const directMedian = median(directMain);
    ctx.report(`second start, search field accepts input, 4x CPU, median of ${COLD_LOADS}`, splashMedian, 'ms');
    ctx.report(`same, bench build that opens the main page directly, median of ${COLD_LOADS}`, directMedian, 'ms');
    ctx.report('added by the splash page and the configuration request (budget 150)', splashMedian - directMedian, 'ms');
  } finally {
    await browser.close();
  }
}
