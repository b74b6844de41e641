import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { formatJson } from '../src/tools/format-converter/json-format.model';
import { base64Decode, base64Encode, urlDecode, urlEncode } from '../src/tools/format-converter/text-codecs.model';
import type { BenchContext } from './bench-context';
import { median } from './bench-context';

const MB = 1024 * 1024;
const BUDGET = 3;

/** Text as people paste it: Chinese, ASCII, punctuation and the odd emoji, `length` UTF-16 units. */
function sampleText(length: number): string {
  const piece = '澄屿工具箱 converts text: 你好，世界！Base64 & URL %20 😀 JSON {"a": [1, 2.5]}\n';
  return piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
}

/** A JSON document of about `length` characters: records with strings, numbers, flags and nesting. */
function sampleJson(length: number): string {
  const rows: string[] = [];
  let size = 2;
  for (let i = 0; size < length; i++) {
    const row = JSON.stringify({
      id: i,
      name: `用户${i} name`,
      email: `user${i}@example.com`,
      score: i * 1.25,
      active: i % 2 === 0,
      tags: ['a', 'b\n', '标签'],
      nested: { x: [1, 2, 3], y: null, big: 12345678901234 },
    });
    rows.push(row);
    size += row.length + 1;
  }
  return `[${rows.join(',')}]`;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const utf8 = new TextEncoder();

type WithBase64 = Uint8Array & { toBase64?: () => string };
const nativeToBase64 = typeof (Uint8Array.prototype as WithBase64).toBase64 === 'function';
const nativeFromBase64 = typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64 === 'function';

function binaryString(bytes: Uint8Array): string {
  let out = '';
  // apply, not spread: spreading a typed array is several times slower.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return out;
}

/** The web platform's own Base64 over UTF-8, the fastest form this engine offers a page. */
function platformBase64Encode(text: string): string {
  const bytes = utf8.encode(text) as WithBase64;
  return nativeToBase64 ? bytes.toBase64!() : btoa(binaryString(bytes));
}

function platformBase64Decode(text: string): string {
  if (nativeFromBase64) {
    const from = (Uint8Array as unknown as { fromBase64(s: string): Uint8Array }).fromBase64;
    return strictUtf8.decode(from(text.trim()));
  }
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return strictUtf8.decode(bytes);
}

/** Median milliseconds of `runs` calls of each, taken in turns so that both see the same machine. */
function race(ours: () => unknown, theirs: () => unknown, runs: number): { ours: number; theirs: number } {
  for (let i = 0; i < 3; i++) {
    ours();
    theirs();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    ours();
    a.push(performance.now() - start);
    start = performance.now();
    theirs();
    b.push(performance.now() - start);
  }
  return { ours: median(a), theirs: median(b) };
}

/**
 * Each conversion against the platform's fastest equivalent on the same input in the same run
 * (budget: at most 3 times as long), for 1 MB and 10 MB of input, in Node and in Chromium, and
 * the sizes of the chunks.
 */
export async function run(ctx: BenchContext): Promise<void> {
  ctx.report('format converter: engine', `Node ${process.versions.node}, V8 ${process.versions.v8}`);
  ctx.report(
    'format converter: Base64 baseline',
    nativeToBase64 ? 'Uint8Array toBase64 / fromBase64' : 'btoa / atob over a binary string',
  );
  let worst = 0;
  for (const size of [1, 10]) {
    const text = sampleText(size * MB);
    const base64 = base64Encode(text);
    const percent = urlEncode(text);
    const json = sampleJson(size * MB);
    const runs = size === 1 ? 21 : 7;
    const cases = [
      { name: 'Base64 encode', ours: () => base64Encode(text), theirs: () => platformBase64Encode(text) },
      { name: 'Base64 decode', ours: () => base64Decode(base64), theirs: () => platformBase64Decode(base64) },
      { name: 'URL encode', ours: () => urlEncode(text), theirs: () => encodeURIComponent(text) },
      { name: 'URL decode', ours: () => urlDecode(percent), theirs: () => decodeURIComponent(percent) },
      { name: 'JSON format', ours: () => formatJson(json), theirs: () => JSON.stringify(JSON.parse(json), null, 2) },
    ];
    for (const c of cases) {
      const t = race(c.ours, c.theirs, runs);
      const ratio = t.ours / t.theirs;
      worst = Math.max(worst, ratio);
      ctx.report(`format converter: ${c.name} ${size} MB, ours`, t.ours, 'ms');
      ctx.report(`format converter: ${c.name} ${size} MB, platform`, t.theirs, 'ms');
      ctx.report(`format converter: ${c.name} ${size} MB, ratio (budget ${BUDGET}x)`, +ratio.toFixed(2), 'x');
    }
    // For reference only: Node's C++ Base64, which no browser page can call.
    const node = race(
      () => base64Encode(text),
      () => Buffer.from(utf8.encode(text)).toString('base64'),
      runs,
    );
    ctx.report(`format converter: Base64 encode ${size} MB vs Node Buffer (reference)`, +(node.ours / node.theirs).toFixed(2), 'x');
  }
  worst = Math.max(worst, await runInChromium(ctx));
  ctx.report(`format converter: worst ratio, Node and Chromium (budget ${BUDGET}x)`, +worst.toFixed(2), worst <= BUDGET ? 'x, within budget' : 'x, OVER BUDGET');

  const assets = join(ctx.distDir, 'assets');
  for (const [label, prefix] of [
    ['page chunk', 'format-converter-page-'],
    ['worker chunk', 'format-converter.worker-'],
  ]) {
    const chunk = readdirSync(assets).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
    if (!chunk) continue;
    const bytes = gzipSync(readFileSync(join(assets, chunk)), { level: 9 }).length;
    ctx.report(`format converter: ${label}, gzip (loaded on open)`, +(bytes / 1024).toFixed(1), 'KB');
  }
}

const SRC_DIR = join(import.meta.dirname, '../src');
const MODEL_ORIGIN = 'http://format-converter.bench/';

/** A source file as a browser module: types stripped, relative imports given their .js name. */
function browserModule(path: string): string {
  const source = readFileSync(join(SRC_DIR, `${path}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return outputText.replace(/from '(\.{1,2}\/[\w./-]+)'/g, "from '$1.js'");
}

/**
 * The same races in Chromium, the engine the app runs in on phones; there the platform has
 * native Uint8Array toBase64 and fromBase64, the fastest Base64 a page can call.
 */
async function runInChromium(ctx: BenchContext): Promise<number> {
  let worst = 0;
  const browser = await ctx.launchBrowser();
  try {
    const page = await ctx.newPhonePage(browser);
    await page.route(`${MODEL_ORIGIN}**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' });
      return route.fulfill({ contentType: 'text/javascript', body: browserModule(path.slice(1).replace(/\.js$/, '')) });
    });
    await page.goto(MODEL_ORIGIN);
    ctx.report('format converter in Chromium: engine', await browser.version());
    for (const size of [1, 10]) {
      const figures = await page.evaluate(
        async ({ origin, length, text, json }) => {
          const codecs = await import(`${origin}tools/format-converter/text-codecs.model.js`);
          const formatter = await import(`${origin}tools/format-converter/json-format.model.js`);
          const input = text.repeat(Math.ceil(length / text.length)).slice(0, length);
          const document = `[${Array(Math.ceil(length / (json.length + 1))).fill(json).join(',')}]`;
          const base64 = codecs.base64Encode(input);
          const percent = codecs.urlEncode(input);
          const strict = new TextDecoder('utf-8', { fatal: true });
          const encoder = new TextEncoder();
          type Native = { toBase64(): string };
          const fromBase64 = (Uint8Array as unknown as { fromBase64(s: string): Uint8Array }).fromBase64;
          const runs = length > 4 * 1024 * 1024 ? 7 : 21;
          const medianOf = (f: () => unknown) => {
            for (let i = 0; i < 3; i++) f();
            const samples: number[] = [];
            for (let i = 0; i < runs; i++) {
              const start = performance.now();
              f();
              samples.push(performance.now() - start);
            }
            samples.sort((a, b) => a - b);
            return samples[runs >> 1];
          };
          const pairs: [string, () => unknown, () => unknown][] = [
            ['Base64 encode', () => codecs.base64Encode(input), () => (encoder.encode(input) as unknown as Native).toBase64()],
            ['Base64 decode', () => codecs.base64Decode(base64), () => strict.decode(fromBase64(base64))],
            ['URL encode', () => codecs.urlEncode(input), () => encodeURIComponent(input)],
            ['URL decode', () => codecs.urlDecode(percent), () => decodeURIComponent(percent)],
            ['JSON format', () => formatter.formatJson(document), () => JSON.stringify(JSON.parse(document), null, 2)],
          ];
          return pairs.map(([name, ours, theirs]) => ({ name, ours: medianOf(ours), theirs: medianOf(theirs) }));
        },
        { origin: MODEL_ORIGIN, length: size * MB, text: sampleText(1000), json: sampleJson(200).slice(1, -1) },
      );
      for (const f of figures) {
        worst = Math.max(worst, f.ours / f.theirs);
        ctx.report(`format converter in Chromium: ${f.name} ${size} MB, ours / platform`, `${f.ours.toFixed(1)} / ${f.theirs.toFixed(1)}`, 'ms');
        ctx.report(`format converter in Chromium: ${f.name} ${size} MB, ratio (budget ${BUDGET}x)`, +(f.ours / f.theirs).toFixed(2), 'x');
      }
    }
  } finally {
    await browser.close();
  }
  return worst;
}
