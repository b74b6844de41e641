// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { createConfigServer } from '../../server/config-server';
import { CONNECT_TIMEOUT_MS, HttpStatusError, HttpTimeoutError, HttpUtil } from './http-util';

const KEY = '0123456789abcdef0123456789abcdef';

async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function closeAll(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((r) => server.close(() => r()));
}

describe('against the local configuration service', () => {
  let dir: string;
  let origin: string;
  let service: Server;
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'http-util-'));
    writeFileSync(join(dir, 'config.json'), '{"data":{"intoFlag":1,"version":"58"}}');
    service = createConfigServer({ apiKey: KEY, configFile: join(dir, 'config.json'), distDir: dir, log: () => undefined });
    // A second listener only watches what arrives; the service answers as it always does.
    service.on('request', (req: IncomingMessage) => seen.push({ url: req.url ?? '', headers: req.headers }));
    origin = await listen(service);
  });

  afterAll(async () => {
    await closeAll(service);
    rmSync(dir, { recursive: true, force: true });
  });

  test('the four headers and the encoded query arrive, and the JSON answer comes back decoded', async () => {
    seen.length = 0;
    const http = new HttpUtil({ apiKey: KEY, apiSite: origin });
    const body = await http.get(`${origin}/api/get-json-file`, { channel_id: 'channel/official', n: 5 });
    expect(body).toEqual({ data: { intoFlag: 1, version: '58' } });
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/api/get-json-file?channel_id=channel%2Fofficial&n=5');
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      'x-api-key': KEY,
      referer: `${origin}/`,
    });
  });

  test('a wrong key fails with the 401 status', async () => {
    const http = new HttpUtil({ apiKey: 'ffffffffffffffffffffffffffffffff', apiSite: origin });
    const failure = await http.get(`${origin}/api/get-json-file`, { channel_id: 'channel/official' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as HttpStatusError).status).toBe(401);
  });

  test('an API site that is no http address is not sent as referrer', async () => {
    seen.length = 0;
    await new HttpUtil({ apiKey: KEY, apiSite: 'not an address' }).get(`${origin}/api/get-json-file`);
    expect(seen[0].headers.referer).toBeUndefined();
  });
});

describe('what the body is handed over as', () => {
  let origin: string;
  let server: Server;
  const answers = new Map<string, (res: ServerResponse) => void>();

  beforeAll(async () => {
    server = createServer((req, res) => answers.get(new URL(req.url ?? '/', 'http://x').pathname)?.(res));
    origin = await listen(server);
  });

  afterAll(() => closeAll(server));

  const reply = (status: number, type: string | undefined, body: string) => (res: ServerResponse) => {
    res.writeHead(status, type ? { 'Content-Type': type } : {});
    res.end(body);
  };

  test.each([
    ['JSON as declared', 200, 'application/json; charset=utf-8', '[{"a":1}]', [{ a: 1 }]],
    ['a +json type', 200, 'application/vnd.cfg+json', '{"a":1}', { a: 1 }],
    ['text/json', 200, 'text/json', '"x"', 'x'],
    ['HTML as text', 200, 'text/html', '<h1>hi</h1>', '<h1>hi</h1>'],
    ['JSON without a JSON type, as text', 200, 'text/plain', '{"a":1}', '{"a":1}'],
    ['no type, as text', 200, undefined, '{"a":1}', '{"a":1}'],
    ['an empty JSON body, as empty text', 200, 'application/json', '', ''],
    ['any 2xx status', 203, 'application/json', '{"a":2}', { a: 2 }],
  ])('%s', async (_name, status, type, body, expected) => {
    const path = `/${answers.size}`;
    answers.set(path, reply(status, type, body));
    expect(await new HttpUtil({ apiKey: KEY, apiSite: origin }).get(origin + path)).toEqual(expected);
  });

  test.each([
    ['HTTP 500', 500, 'application/json', '{"error":"x"}', HttpStatusError],
    ['HTTP 404', 404, 'text/html', 'nope', HttpStatusError],
    ['a JSON type whose body does not decode', 200, 'application/json', '<html>', SyntaxError],
  ])('%s fails', async (_name, status, type, body, kind) => {
    const path = `/${answers.size}`;
    answers.set(path, reply(status, type, body));
    await expect(new HttpUtil({ apiKey: KEY, apiSite: origin }).get(origin + path)).rejects.toBeInstanceOf(kind);
  });

  test('a refused connection fails unchanged', async () => {
    const gone = createServer();
    const address = await listen(gone);
    await closeAll(gone);
    await expect(new HttpUtil({ apiKey: KEY, apiSite: address }).get(`${address}/x`)).rejects.toThrow(TypeError);
  });
});

describe('the limit on the response headers', () => {
  let origin: string;
  let server: Server;
  let arrived: (res: ServerResponse) => void;

  beforeAll(async () => {
    server = createServer((_req, res) => arrived(res));
    origin = await listen(server);
  });

  afterAll(() => closeAll(server));
  afterEach(() => vi.useRealTimers());

  /** Resolves with the server's side of the next request once it has arrived. */
  const nextRequest = () => new Promise<ServerResponse>((r) => (arrived = r));

  test('headers that do not come within 15 s end the request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = nextRequest();
    let settled = false;
    const pending = new HttpUtil({ apiKey: KEY, apiSite: origin }).get(`${origin}/slow`);
    pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    await request;
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  test('a body may take longer than that once the headers are in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = nextRequest();
    const opening = new HttpUtil({ apiKey: KEY, apiSite: origin }).open(`${origin}/slow-body`);
    const res = await request;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"intoFlag":');
    const response = await opening;
    await vi.advanceTimersByTimeAsync(4 * CONNECT_TIMEOUT_MS);
    res.end('1}');
    expect(await response.json()).toEqual({ intoFlag: 1 });
  });
});
