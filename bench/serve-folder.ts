import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { BrowserContext } from '@playwright/test';

const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * Serves a build folder at `origin` to every page and worker of the context. The origin is the
 * bench server's own loopback address, a secure context as the private file system needs; the
 * hooked build's files are answered from the folder, anything else (the configuration request)
 * goes on to that server, as start-up needs it.
 */
export async function serveFolder(context: BrowserContext, origin: string, dir: string): Promise<void> {
  await context.route(`${origin}**`, async (route) => {
    let path = new URL(route.request().url()).pathname;
    if (path === '/') path = '/index.html';
    let body: Buffer;
    try {
      body = readFileSync(join(dir, decodeURIComponent(path)));
    } catch {
      await route.continue();
      return;
    }
    await route.fulfill({ body, contentType: MIME[extname(path)] ?? 'application/octet-stream' });
  });
}
