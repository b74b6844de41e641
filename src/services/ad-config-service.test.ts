import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createConfigServer } from '../../server/config-server';
import { settings } from '../settings';

const KEY = '0123456789abcdef0123456789abcdef';
const CACHE_KEY = 'CapacitorStorage.ad_config_cache_key';
let dir: string;
let configFile: string;
let origin: string;
let service: Server;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ad-config-service-'));
  configFile = join(dir, 'config.json');
  service = createConfigServer({ apiKey: KEY, configFile, distDir: dir, log: () => undefined });
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  // The page lives on the service's origin, as under `npm start`.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`);
});

afterAll(async () => {
  service.closeAllConnections();
  await new Promise((r) => service.close(r));
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  localStorage.clear();
  vi.resetModules();
});

/** A fresh start of the app: new modules, so the preference store loads from storage again. */
async function start(options: { key?: string; endpoint?: string } = {}) {
  const [{ AdConfigService }, { HttpUtil }, { AdConfig, AdConfigUnavailableException }] = await Promise.all([
    import('./ad-config-service'),
    import('../platform/http-util'),
    import('./ad-config'),
  ]);
  const http = new HttpUtil({ apiKey: options.key ?? KEY, apiSite: origin });
  const service = new AdConfigService({ endpoint: options.endpoint ?? origin, http });
  return { service, AdConfig, AdConfigUnavailableException };
}

function serve(document: unknown): void {
  writeFileSync(configFile, JSON.stringify(document));
}

describe('fetchConfig', () => {
  test('a parsed answer is returned, cached and logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve({ data: { intoFlag: 1, status: 'on', appId: 77, screen_ad: 's1', version: '58', pathUrl: 'https://d/x.apk' } });
    const { service } = await start();
    const config = await service.fetchConfig();
    expect(config).toMatchObject({ intoFlag: 1, status: 1, adId: '77', screenAd: 's1', version: '58' });
    expect(JSON.parse(localStorage.getItem(CACHE_KEY)!.replace(/^s:/, ''))).toEqual(config.toJson());
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'sp_ad=>getInfo raw: {data: {intoFlag: 1, status: on, appId: 77, screen_ad: s1, version: 58, pathUrl: https://d/x.apk}}',
      'sp_ad=>getInfo keys: [data]',
      'sp_ad=>parsed: intoFlag=1 screenAd=s1 versionStatus=0 version=58 pathUrl=https://d/x.apk',
    ]);
  });

  test.each([
    ['the same document as the last start', { intoFlag: 1, status: 'on', appId: 77 }, false],
    ['a changed document', { intoFlag: 1, status: 'off', appId: 78 }, true],
  ])('%s: the kept copy is written again only when it changed (%#)', async (_name, next, written) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve({ data: { intoFlag: 1, status: 'on', appId: 77 } });
    await (await start()).service.fetchConfig();
    vi.resetModules();
    serve({ data: next });
    const { PreferenceStore } = await import('../platform/preferences');
    const writes = vi.spyOn(PreferenceStore.prototype, 'setString');
    const config = await (await start()).service.fetchConfig();
    expect(writes.mock.calls.length > 0).toBe(written);
    expect(JSON.parse(localStorage.getItem(CACHE_KEY)!.replace(/^s:/, ''))).toEqual(config.toJson());
    writes.mockRestore();
  });

  test('a cached refusal is reused when a later answer holds no configuration', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve({ intoFlag: 0, status: 1, adId: 'a' });
    expect((await (await start()).service.fetchConfig()).intoFlag).toBe(0);
    serve({ unrelated: true });
    log.mockClear();
    vi.resetModules();
    const again = await (await start()).service.fetchConfig();
    expect(again.toJson()).toMatchObject({ intoFlag: 0, status: 1, adId: 'a', channel: settings.channelId });
    expect(log.mock.calls.map((c) => c[0])).toEqual(['sp_ad=>getInfo raw: {unrelated: true}', 'sp_ad=>getInfo keys: [unrelated]']);
  });

  test('a refusal beside a value nested far deeper than the call stack is returned, and its raw line is cut', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    writeFileSync(configFile, `{"intoFlag":0,"status":1,"adId":"a","note":${'['.repeat(100_000)}${']'.repeat(100_000)}}`);
    const { service } = await start();
    expect((await service.fetchConfig()).toJson()).toMatchObject({ intoFlag: 0, status: 1, adId: 'a' });
    const raw = log.mock.calls[0][0] as string;
    expect(raw.startsWith('sp_ad=>getInfo raw: {intoFlag: 0, status: 1, adId: a, note: [[[')).toBe(true);
    expect(raw.endsWith('[…')).toBe(true);
    expect(raw.length).toBeLessThan(2100);
  });

  test.each([
    ['a map without markers', { foo: 1 }, '[foo]'],
    ['an empty list', [], 'not a map'],
    ['a number', 5, 'not a map'],
  ])('%s with no cached copy gives the disabled record, and caches nothing', async (_name, document, keys) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve(document);
    const { service, AdConfig } = await start();
    expect(await service.fetchConfig()).toEqual(AdConfig.disabled(settings.channelId));
    expect(localStorage.getItem(CACHE_KEY)).toBeNull();
    expect(log.mock.calls[1][0]).toBe(`sp_ad=>getInfo keys: ${keys}`);
  });

  test('a cached copy that does not parse counts as none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem(CACHE_KEY, 's:not json');
    serve({ data: 1 });
    const { service, AdConfig } = await start();
    expect(await service.fetchConfig()).toEqual(AdConfig.disabled(settings.channelId));
  });

  test.each([
    ['a wrong key', { key: 'ffffffffffffffffffffffffffffffff' }, /HTTP 401/],
    ['no service at the address', { endpoint: 'http://127.0.0.1:1' }, /AdConfigUnavailableException: /],
  ])('%s fails as unavailable and leaves the cache alone', async (_name, options, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem(CACHE_KEY, 's:{"intoFlag":1}');
    serve({ intoFlag: 1, version: '9' });
    const { service, AdConfigUnavailableException } = await start(options);
    const failure = await service.fetchConfig().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AdConfigUnavailableException);
    expect(String(failure)).toMatch(text);
    expect(localStorage.getItem(CACHE_KEY)).toBe('s:{"intoFlag":1}');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('sendEarly', () => {
  test('the request leaves at once; fetchConfig reads that answer without asking again, and only then logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve({ intoFlag: 1, version: '12' });
    const { service } = await start();
    const get = vi.spyOn((service as unknown as { http: () => { get: () => unknown } }).http(), 'get');
    service.sendEarly();
    service.sendEarly(); // a second call while the first is out sends nothing
    expect(get).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
    expect(await service.fetchConfig()).toMatchObject({ intoFlag: 1, version: '12' });
    expect(get).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^sp_ad=>getInfo raw: /);
    service.sendEarly(); // start-up has read its configuration: nothing more is sent
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('a failed early request surfaces as unavailable from fetchConfig, not before', async () => {
    const { service, AdConfigUnavailableException } = await start({ endpoint: 'http://127.0.0.1:1' });
    service.sendEarly();
    // Let the refusal arrive before anyone reads it (a second request to the same closed port
    // has come back refused by then): it must not be an unhandled rejection.
    await fetch('http://127.0.0.1:1/').catch(() => undefined);
    await new Promise((r) => setImmediate(r));
    expect(await service.fetchConfig().catch((e: unknown) => e)).toBeInstanceOf(AdConfigUnavailableException);
  });
});
