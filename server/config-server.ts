/**
 * The local configuration service: on one origin it answers the configuration document, serves
 * the two agreement pages and serves the built app. Node's own http, nothing else.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export interface ConfigServerOptions {
  /** Expected value of the "X-API-Key" header. */
  apiKey: string;
  /** The configuration document, read again for every request. */
  configFile: string;
  /** The built app. */
  distDir: string;
  /** Where user.html and privacy.html live; defaults to the pages shipped beside this file. */
  agreementDir?: string;
  /** Where to report problems the operator should fix; defaults to the console. */
  log?: (line: string) => void;
}

export const CONFIG_PATH = '/api/get-json-file';
const AGREEMENT_PREFIX = '/orvcybox/';
const AGREEMENT_PAGES = new Set(['user.html', 'privacy.html']);

export const DEFAULT_AGREEMENT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'agreements');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Sent with every answer: no type guessing, no full address leaked to other sites, and no page of
 * ours framed by another site (the app frames its own agreement pages).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Content-Security-Policy': "frame-ancestors 'self'",
};

/** Types worth compressing on the way out. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/;

function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Compares without revealing through timing how much of the key was right. */
function keyMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** The file under `root` that `urlPath` names, or undefined when the path would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const target = resolve(root, '.' + (decoded.startsWith('/') ? decoded : `/${decoded}`));
  const rel = relative(root, target);
  if (rel.startsWith('..') || resolve(root, rel) !== target) return undefined;
  return target;
}

interface CachedFile {
  mtimeMs: number;
  body: Buffer;
  gzipped: Buffer | undefined;
  etag: string;
}

export function createConfigServer(options: ConfigServerOptions): Server {
  const distRoot = resolve(options.distDir);
  const agreementRoot = resolve(options.agreementDir ?? DEFAULT_AGREEMENT_DIR);
  const log = options.log ?? ((line: string) => console.error(line));
  const cache = new Map<string, CachedFile>();

  async function load(path: string): Promise<CachedFile> {
    const info = await stat(path);
    if (!info.isFile()) throw Object.assign(new Error('not a file'), { code: 'ENOENT' });
    const hit = cache.get(path);
    if (hit && hit.mtimeMs === info.mtimeMs) return hit;
    const body = await readFile(path);
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
    const gzipped = COMPRESSIBLE.test(type) && body.length > 1024 ? gzipSync(body) : undefined;
    const entry = { mtimeMs: info.mtimeMs, body, gzipped, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
    cache.set(path, entry);
    return entry;
  }

  /** Sends a file that must lie inside `root` (symbolic links included). */
  async function sendFile(req: IncomingMessage, res: ServerResponse, root: string, path: string, cacheControl: string): Promise<void> {
    let file: CachedFile;
    try {
      const real = await realpath(path);
      const realRoot = await realpath(root);
      if (real !== realRoot && !real.startsWith(realRoot + sep)) throw Object.assign(new Error('outside'), { code: 'ENOENT' });
      file = await load(real);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return sendText(res, 404, 'Not Found');
      throw error;
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl,
      ETag: file.etag,
    };
    if (req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const gzip = file.gzipped !== undefined && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? file.gzipped! : file.body;
    if (file.gzipped) headers.Vary = 'Accept-Encoding';
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function answerConfig(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A packaged app runs on an origin of its own (https://localhost on Android), so the document
    // may be read from any origin. The key is no secret (every copy of the app holds it) and
    // nothing here depends on cookies.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Allow-Headers': 'Accept, Content-Type, X-API-Key',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (!keyMatches(req.headers['x-api-key'], options.apiKey)) {
      return sendJson(res, 401, { error: 'invalid or missing X-API-Key' });
    }
    let text: string;
    try {
      text = await readFile(options.configFile, 'utf8');
    } catch (error) {
      log(`configuration file ${options.configFile} cannot be read: ${(error as Error).message}`);
      return sendJson(res, 500, { error: 'configuration unavailable' });
    }
    try {
      JSON.parse(text);
    } catch (error) {
      log(`configuration file ${options.configFile} is not valid JSON: ${(error as Error).message}`);
      return sendJson(res, 500, { error: 'configuration unavailable' });
    }
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(req.method === 'HEAD' ? undefined : text);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const preflight = req.method === 'OPTIONS' && path === CONFIG_PATH;
    if (req.method !== 'GET' && req.method !== 'HEAD' && !preflight) {
      res.setHeader('Allow', 'GET, HEAD');
      return sendText(res, 405, 'Method Not Allowed');
    }
    if (path === CONFIG_PATH) return answerConfig(req, res);
    if (path.startsWith(AGREEMENT_PREFIX)) {
      const name = path.slice(AGREEMENT_PREFIX.length);
      if (!AGREEMENT_PAGES.has(name)) return sendText(res, 404, 'Not Found');
      // The pages are plain text and styles: nothing else may load or run in them.
      res.setHeader('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; ${SECURITY_HEADERS['Content-Security-Policy']}`);
      return sendFile(req, res, agreementRoot, join(agreementRoot, name), 'no-cache');
    }
    const target = resolveInside(distRoot, path.endsWith('/') ? `${path}index.html` : path);
    if (!target) return sendText(res, 404, 'Not Found');
    // Hashed bundles never change under their name; everything else is checked every time.
    const immutable = target.startsWith(join(distRoot, 'assets') + sep);
    return sendFile(req, res, distRoot, target, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  }

  return createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    handle(req, res).catch((error: unknown) => {
      log(`${req.method} ${req.url} failed: ${(error as Error).stack ?? String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
}
