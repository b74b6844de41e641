import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { holidays, workdays } from 'chinese-days/dist/chinese-days.json';
import { localMidnight } from '../src/tools/time-calculator/time-calculator.model';
import { dayNumber, offsetLine, WorkdayCalendar, workdayLine } from '../src/tools/time-calculator/workdays.model';
import type { BenchContext } from './bench-context';
import { median, percentile } from './bench-context';

const RUNS = 200;

function time(fn: () => unknown): { median: number; p95: number } {
  for (let i = 0; i < 20; i++) fn(); // warm up the JIT
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return { median: median(samples), p95: percentile(samples, 95) };
}

/** What the workday line and 加工作日 cost per redraw at their worst, and what the holiday data adds to the page's code. */
export async function run(ctx: BenchContext): Promise<void> {
  const build = time(() => new WorkdayCalendar({ holidays, workdays }));
  ctx.report('Workday calendar built from the holiday data, median', +build.median.toFixed(3), 'ms');

  const calendar = new WorkdayCalendar({ holidays, workdays });
  const years = [...calendar.coveredYears].sort((a, b) => a - b);
  const first = { year: years[0], month: 1, day: 1 };
  const last = { year: years[years.length - 1], month: 12, day: 31 };
  const start = localMidnight(first);
  const span = dayNumber(last) - dayNumber(first);
  const line = time(() => workdayLine(calendar, start, span));
  ctx.report(`其中工作日 over all ${years.length} covered years, median`, +line.median.toFixed(3), 'ms');
  ctx.report(`其中工作日 over all ${years.length} covered years, p95 of ${RUNS}`, +line.p95.toFixed(3), 'ms');
  // A count past the data walks every covered day before it gives up: the slowest 加工作日.
  const offset = time(() => offsetLine(calendar, start, '123456789', 'addWorkdays'));
  ctx.report(`加工作日 past the data (${span} days walked), median`, +offset.median.toFixed(3), 'ms');
  ctx.report(`加工作日 past the data, p95 of ${RUNS}`, +offset.p95.toFixed(3), 'ms');

  const data = gzipSync(JSON.stringify({ holidays, workdays }), { level: 9 }).length;
  ctx.report('Holiday data (holidays and worked days), gzip', +(data / 1024).toFixed(1), 'KB');
  const assets = join(ctx.distDir, 'assets');
  const chunk = readdirSync(assets).find((f) => f.startsWith('time-calculator-page-') && f.endsWith('.js'));
  if (chunk) {
    const bytes = gzipSync(readFileSync(join(assets, chunk)), { level: 9 }).length;
    ctx.report('Time calculator chunk with the holiday data, gzip (loaded on open)', +(bytes / 1024).toFixed(1), 'KB');
  }
}
