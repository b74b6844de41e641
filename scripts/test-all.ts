/**
 * The whole check: types, lint, unit tests and end-to-end tests in Chromium. Its last line sums
 * every check and test as "tests: N passed, N failed, N skipped"; it exits non-zero on any failure.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

const total: Tally = { passed: 0, failed: 0, skipped: 0 };
const lines: string[] = [];

function run(cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function add(name: string, t: Tally): void {
  total.passed += t.passed;
  total.failed += t.failed;
  total.skipped += t.skipped;
  lines.push(`${name}: ${t.passed} passed, ${t.failed} failed, ${t.skipped} skipped`);
}

function check(name: string, ok: boolean): void {
  add(name, { passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 });
}

function readJson(path: string): any {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

check('typecheck', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
check('lint', run('npx', ['eslint', '.']));

const unitJson = '.vitest-results.json';
rmSync(unitJson, { force: true });
const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`]);
const unit = readJson(unitJson);
if (unit) {
  const t = { passed: unit.numPassedTests ?? 0, failed: unit.numFailedTests ?? 0, skipped: (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0) };
  // A suite that fails to load counts no test: still a failure.
  if (!unitOk && t.failed === 0) t.failed = 1;
  add('unit', t);
} else {
  check('unit', false);
}

let chromiumError: string | undefined;
try {
  ensureChromium();
} catch (error) {
  chromiumError = (error as Error).message;
}
if (chromiumError) {
  console.error(chromiumError);
  check('e2e', false);
} else {
  const e2eJson = '.e2e-results.json';
  rmSync(e2eJson, { force: true });
  const e2eOk = run('npx', ['playwright', 'test'], { E2E_JSON: e2eJson });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    const s = e2e.stats;
    const t = { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
    if (!e2eOk && t.failed === 0) t.failed = 1;
    add('e2e', t);
  } else {
    check('e2e', false);
  }
}

console.log('');
for (const line of lines) console.log(line);
console.log(`tests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 ? 1 : 0);
