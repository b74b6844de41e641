import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { encodeQr } from '../src/tools/qr-generator/qr-generator.model';
import type { BenchContext } from './bench-context';
import { median, percentile } from './bench-context';

const RUNS = 40;

function time(text: string): { median: number; p95: number; kind: string } {
  for (let i = 0; i < 5; i++) encodeQr(text); // warm up the JIT
  const samples: number[] = [];
  let kind = '';
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const result = encodeQr(text);
    samples.push(performance.now() - start);
    kind = result.kind === 'code' ? `version ${result.version}` : 'too long';
  }
  return { median: median(samples), p95: percentile(samples, 95), kind };
}

/** How long the encoder takes for the longest inputs the field accepts, and what the page costs to load. */
export async function run(ctx: BenchContext): Promise<void> {
  const cases = [
    { label: '2000 ASCII chars', text: 'https://example.com/'.repeat(100) },
    { label: '984 CJK chars (2952 B, fullest)', text: '码'.repeat(984) },
    { label: '2000 CJK chars', text: '码'.repeat(2000) },
  ];
  for (const c of cases) {
    const t = time(c.text);
    ctx.report(`QR encode ${c.label} → ${t.kind}, median`, t.median, 'ms');
    ctx.report(`QR encode ${c.label}, p95 of ${RUNS}`, t.p95, 'ms');
  }

  const assets = join(ctx.distDir, 'assets');
  const chunk = readdirSync(assets).find((f) => f.startsWith('qr-generator-page-') && f.endsWith('.js'));
  if (chunk) {
    const bytes = gzipSync(readFileSync(join(assets, chunk)), { level: 9 }).length;
    ctx.report('QR page chunk with its encoder, gzip (loaded on open)', +(bytes / 1024).toFixed(1), 'KB');
  }
}
