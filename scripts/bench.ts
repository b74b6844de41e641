/**
 * Builds the app, serves it on loopback and runs every bench/*.bench.ts in turn; each prints
 * its own figures. `npm run bench -- breakout` runs only the benchmarks whose file name matches.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createBenchContext } from '../bench/bench-context';
import { ensureChromium } from './ensure-chromium';

const PORT = Number(process.env.BENCH_PORT ?? 4180);
const DIST = resolve('dist-bench');
const filter = process.argv[2];

ensureChromium();
const build = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The real local configuration service, as `npm start` runs it.
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'ignore',
  detached: true,
  env: { ...process.env, SERVER_HOST: '127.0.0.1', SERVER_PORT: String(PORT), SERVER_DIST_DIR: DIST },
});
const baseUrl = `http://127.0.0.1:${PORT}/`;
const stop = () => {
  try {
    process.kill(-server.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);

for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(baseUrl)).ok) break;
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 100));
}

const rows: string[] = [];
const ctx = createBenchContext(baseUrl, DIST, rows);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
  .sort((a, b) => (a === 'first-screen.bench.ts' ? -1 : b === 'first-screen.bench.ts' ? 1 : a.localeCompare(b)));
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const mod = (await import(pathToFileURL(join(resolve('bench'), file)).href)) as { run(c: typeof ctx): Promise<void> };
    await mod.run(ctx);
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
stop();
console.log('\n== summary');
for (const row of rows) console.log(row);
process.exit(failed ? 1 : 0);
