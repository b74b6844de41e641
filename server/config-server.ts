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

/** Longer request targets are refused before any file is looked up; no file of ours needs one. */
export const MAX_TARGET_LENGTH = 2048;

/** A request target as a log line shows it: cut, so that a hostile address cannot flood the log. */
function shownTarget(target: string): string {
  return target.length > 120 ? `${target.slice(0, 120)}… (${target.length} characters)` : target;
}

/** File system answers that mean "no such file here" for a path a client made up. */
const NOT_FOUND_CODES = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG', 'ELOOP', 'EINVAL']);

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
      if (code !== undefined && NOT_FOUND_CODES.has(code)) return sendText(res, 404, 'Not Found');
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

  /** The last version of the configuration file that was read whole and was JSON. */
  let lastGood: string | undefined;

  /**
   * The configuration document: the file as it is now, or the last good version while the file
   * cannot be read or is no JSON (a reader in the middle of a rewrite sees a cut file). Undefined
   * when no good version has been read yet.
   */
  async function currentDocument(): Promise<string | undefined> {
    const fallback = lastGood === undefined ? 'nothing to serve yet' : 'serving the last good version';
    let text: string;
    try {
      text = await readFile(options.configFile, 'utf8');
    } catch (error) {
      log(`configuration file ${options.configFile} cannot be read (${(error as Error).message}); ${fallback}`);
      return lastGood;
    }
    // Editors on Windows start a UTF-8 file with a byte-order mark, which is no part of the JSON.
    if (text.startsWith('\uFEFF')) text = text.slice(1);
    try {
      JSON.parse(text);
    } catch (error) {
      log(`configuration file ${options.configFile} is not valid JSON (${(error as Error).message}); ${fallback}`);
      return lastGood;
    }
    lastGood = text;
    return text;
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
    const text = await currentDocument();
    if (text === undefined) return sendJson(res, 500, { error: 'configuration unavailable' });
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(req.method === 'HEAD' ? undefined : text);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    if (target.length > MAX_TARGET_LENGTH) {
      log(`${req.method} ${shownTarget(target)} refused: address too long`);
      return sendText(res, 414, 'URI Too Long');
    }
    const url = new URL(target, 'http://localhost');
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
    const file = resolveInside(distRoot, path.endsWith('/') ? `${path}index.html` : path);
    if (!file) return sendText(res, 404, 'Not Found');
    // Hashed bundles never change under their name; everything else is checked every time.
    const immutable = file.startsWith(join(distRoot, 'assets') + sep);
    return sendFile(req, res, distRoot, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  }

  return createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    handle(req, res).catch((error: unknown) => {
      // One line per failure: the message, cut, never a stack that a client can make us print.
      const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      log(`${req.method} ${shownTarget(req.url ?? '/')} failed: ${reason.length > 200 ? `${reason.slice(0, 200)}…` : reason}`);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
}
