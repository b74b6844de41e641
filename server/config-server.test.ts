// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createConfigServer, resolveInside } from './config-server';
import { settings } from '../src/settings';
import { readServerSettings } from './settings';

const KEY = '00112233445566778899aabbccddeeff';
let dir: string;
let base: string;
let configFile: string;
const logged: string[] = [];
let close: () => Promise<void>;

/** A raw GET, so that paths reach the server exactly as written (fetch would normalise "..") . */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  port = Number(new URL(base).port),
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'config-server-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1);'.repeat(200));
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  symlinkSync(join(dir, 'secret.txt'), join(dist, 'link.txt'));
  configFile = join(dir, 'remote-config.json');
  writeFileSync(configFile, '{"intoFlag":1}');
  const server = createConfigServer({ apiKey: KEY, configFile, distDir: dist, log: (l) => logged.push(l) });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  close = () => new Promise((r) => server.close(() => r()));
});

afterAll(async () => {
  await close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the configuration document', () => {
  test.each([
    ['no key', {}],
    ['a wrong key', { 'X-API-Key': KEY.replace('0', '1') }],
    ['the key in other case', { 'X-API-Key': KEY.toUpperCase() }],
    ['a prefix of the key', { 'X-API-Key': KEY.slice(0, 31) }],
  ])('%s is refused with a JSON error', async (_name, headers) => {
    const res = await get('/api/get-json-file?channel_id=channel%2Fofficial', headers);
    expect(res.status).toBe(401);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body.toString())).toEqual({ error: expect.any(String) });
  });

  test('the file is read again for every request', async () => {
    const headers = { 'X-API-Key': KEY };
    writeFileSync(configFile, '{"intoFlag":1,"version":"2"}');
    const first = await get('/api/get-json-file?channel_id=channel%2Fofficial', headers);
    writeFileSync(configFile, '{"intoFlag":0}');
    const second = await get('/api/get-json-file', headers);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(first.body.toString())).toEqual({ intoFlag: 1, version: '2' });
    expect(JSON.parse(second.body.toString())).toEqual({ intoFlag: 0 });
  });

  test('any origin may read it, with the key', async () => {
    const preflight = await get('/api/get-json-file?channel_id=x', { Origin: 'https://localhost', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type,x-api-key' }, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({ 'access-control-allow-origin': '*', 'access-control-allow-headers': 'Accept, Content-Type, X-API-Key' });
    const refused = await get('/api/get-json-file', { Origin: 'https://localhost' });
    expect([refused.status, refused.headers['access-control-allow-origin']]).toEqual([401, '*']);
    const other = await get('/index.html', { Origin: 'https://localhost' }, 'OPTIONS');
    expect(other.status).toBe(405);
  });

  test.each([
    ['a missing file', null],
    ['a file that is not JSON', '{"intoFlag":1,'],
  ])('%s, with no good version read before, answers 500 and tells the operator', async (_name, content) => {
    const own = join(dir, 'first-start.json');
    if (content === null) rmSync(own, { force: true });
    else writeFileSync(own, content);
    const lines: string[] = [];
    const server = createConfigServer({ apiKey: KEY, configFile: own, distDir: join(dir, 'dist'), log: (l) => lines.push(l) });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const res = await get('/api/get-json-file', { 'X-API-Key': KEY }, 'GET', (server.address() as AddressInfo).port);
      expect(res.status).toBe(500);
      expect(JSON.parse(res.body.toString())).toEqual({ error: 'configuration unavailable' });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(own);
    } finally {
      await new Promise((r) => server.close(r));
    }
  });

  test.each([
    ['emptied, as a rewrite in place begins', ''],
    ['cut halfway through a rewrite', '{"intoFlag":0,"versi'],
    ['gone for a moment', null],
  ])('a file %s: the last good version is served, and the operator told in one line', async (_name, content) => {
    const headers = { 'X-API-Key': KEY };
    writeFileSync(configFile, '{"intoFlag":1,"version":"7"}');
    expect((await get('/api/get-json-file', headers)).status).toBe(200);
    if (content === null) rmSync(configFile);
    else writeFileSync(configFile, content);
    logged.length = 0;
    const res = await get('/api/get-json-file', headers);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toEqual({ intoFlag: 1, version: '7' });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/serving the last good version$/);
    writeFileSync(configFile, '{"intoFlag":1}');
  });

  test('a file that starts with a UTF-8 byte-order mark is served without it', async () => {
    writeFileSync(configFile, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"intoFlag":1,"versionNote":"修复"}')]));
    const res = await get('/api/get-json-file', { 'X-API-Key': KEY });
    expect(res.status).toBe(200);
    expect(res.body[0]).toBe(0x7b);
    expect(JSON.parse(res.body.toString())).toEqual({ intoFlag: 1, versionNote: '修复' });
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    writeFileSync(configFile, '{"intoFlag":1}');
  });
});

describe('pages and files', () => {
  test.each([
    ['/orvcybox/user.html', '用户协议'],
    ['/orvcybox/privacy.html', '隐私政策'],
  ])('%s is a Chinese page', async (path, title) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = res.body.toString();
    expect(html).toMatch(/<html lang="zh-CN">/);
    expect(html).toContain(`<title>${title}`);
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'");
  });

  test.each(['/orvcybox/', '/orvcybox/other.html', '/orvcybox/../config-server.ts', '/orvcybox/%2e%2e/config-server.ts'])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  test('the app is served from its folder, hashed files for good', async () => {
    const root = await get('/');
    expect(root.status).toBe(200);
    expect(root.body.toString()).toContain('<title>app</title>');
    expect(root.headers['cache-control']).toBe('no-cache');
    const js = await get('/assets/main-abc.js', { 'Accept-Encoding': 'gzip' });
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.headers['cache-control']).toContain('immutable');
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(js.body).toString()).toBe('console.log(1);'.repeat(200));
    const again = await get('/', { 'If-None-Match': String(root.headers.etag) });
    expect(again.status).toBe(304);
    const head = await get('/', {}, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });

  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
    '/link.txt',
    '//etc/passwd',
  ])('%s does not leave the app folder', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('outside');
  });

  test.each([
    ['an 8,000-character path', `/${'a'.repeat(8000)}`, 414],
    ['a path whose one name is longer than the file system allows', `/${'b'.repeat(300)}.js`, 404],
    ['a long agreement name', `/orvcybox/${'c'.repeat(300)}.html`, 404],
  ])('%s is refused, with at most one short log line', async (_name, path, status) => {
    logged.length = 0;
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(logged.length).toBeLessThanOrEqual(1);
    expect(logged.join('').length).toBeLessThan(300);
  });

  test('only GET and HEAD are answered', async () => {
    const res = await get('/api/get-json-file', { 'X-API-Key': KEY }, 'POST');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

describe('paths', () => {
  test.each([
    ['/a/b.js', 'a/b.js'],
    ['/a/../b.js', 'b.js'],
    ['/../b.js', undefined],
    ['/%2e%2e/b.js', undefined],
    ['/a/%2e%2e/%2e%2e/b.js', undefined],
    ['/bad%zz', undefined],
  ])('%s inside the root is %s', (path, expected) => {
    const root = join(tmpdir(), 'root');
    expect(resolveInside(root, path)).toBe(expected === undefined ? undefined : join(root, expected));
  });
});

describe('server settings', () => {
  test('defaults serve dist on the address npm start prints, with the app key', () => {
    expect(readServerSettings({})).toEqual({
      port: 4173,
      host: '127.0.0.1',
      apiKey: settings.apiKey,
      configFile: 'config/remote-config.json',
      distDir: 'dist',
    });
  });

  test.each(['http', '-1', '70000', '1.5'])('port %s is refused', (port) => {
    expect(() => readServerSettings({ SERVER_PORT: port })).toThrow(/SERVER_PORT/);
  });
});
