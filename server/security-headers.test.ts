// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createConfigServer } from './config-server';

const KEY = '00112233445566778899aabbccddeeff';
let dir: string;
let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'security-headers-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'config.json'), '{"intoFlag":1}');
  const server = createConfigServer({ apiKey: KEY, configFile: join(dir, 'config.json'), distDir: dir, log: () => undefined });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise((r) => server.close(() => r()));
});

afterAll(async () => {
  await close();
  rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['the app page', '/', {}, 200],
  ['an address with a tool', '/?tool=%E6%97%B6%E5%85%89%E8%AE%A1%E7%AE%97%E5%99%A8', {}, 200],
  ['an agreement page', '/orvcybox/privacy.html', {}, 200],
  ['the configuration', '/api/get-json-file?channel_id=x', { 'X-API-Key': KEY }, 200],
  ['a refused configuration request', '/api/get-json-file', {}, 401],
  ['a missing file', '/nothing.js', {}, 404],
])('%s carries the security headers', async (_label, path, headers, status) => {
  const res = await fetch(base + path, { headers });
  expect(res.status).toBe(status);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  expect(res.headers.get('content-security-policy')).toMatch(/(^|; )frame-ancestors 'self'($|;)/);
});
