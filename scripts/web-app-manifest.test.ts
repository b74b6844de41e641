// @vitest-environment node
import { existsSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { build, createServer, type Rollup } from 'vite';
import { describe, expect, test } from 'vitest';
import { toolFromAddress } from '../src/app/launch';
import { toolPages, toolRegistry, toolsIn } from '../src/catalogue/registry';
import { MANIFEST_FILE, webAppManifestFile } from './web-app-manifest';

const root = resolve(import.meta.dirname, '..');

/** The manifest a real build writes, from a build of one small module with the plugin alone. */
async function builtManifest(): Promise<string> {
  const output = (await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'silent',
    plugins: [webAppManifestFile()],
    build: { write: false, rollupOptions: { input: resolve(root, 'src/tool-names.ts') } },
  })) as Rollup.RollupOutput;
  const file = output.output.find((o) => o.fileName === MANIFEST_FILE);
  if (file?.type !== 'asset') throw new Error(`the build wrote no ${MANIFEST_FILE}`);
  return String(file.source);
}

/** The manifest the dev server answers with. */
async function servedManifest(): Promise<{ type: string | null; body: string }> {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [webAppManifestFile()],
    server: { middlewareMode: true, ws: false },
    // Nothing here needs the dependency pre-bundling, which would write its cache into node_modules.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const http = createHttpServer(vite.middlewares);
  try {
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const response = await fetch(`http://127.0.0.1:${(http.address() as AddressInfo).port}/${MANIFEST_FILE}`);
    return { type: response.headers.get('Content-Type'), body: await response.text() };
  } finally {
    await new Promise((r) => http.close(r));
    await vite.close();
  }
}

describe('web app manifest', () => {
  test('the build writes the registry\'s shortcuts and file handlers', async () => {
    const manifest = JSON.parse(await builtManifest());

    // Each shortcut starts the app at its tool, as the app reads its start address, in the registry's order.
    expect(manifest.shortcuts.map((s: { url: string }) => toolFromAddress(new URL(s.url, 'https://app.test/').search))).toEqual(
      toolsIn('shortcut').map((t) => t.name),
    );
    for (const shortcut of manifest.shortcuts) {
      expect(shortcut.name).toBe(shortcut.short_name);
      expect(toolFromAddress(new URL(shortcut.url, 'https://app.test/').search)).toBe(shortcut.name);
      expect(existsSync(resolve(root, 'public', shortcut.icons[0].src)), shortcut.icons[0].src).toBe(true);
    }

    // Each file handler opens the tool that declares those files, and that tool has a page.
    const handlers = manifest.file_handlers.map((h: { action: string; accept: unknown }) => ({
      tool: toolFromAddress(new URL(h.action, 'https://app.test/').search),
      accept: h.accept,
    }));
    expect(handlers).toEqual(toolRegistry.filter((t) => t.opensFiles).map((t) => ({ tool: t.name, accept: t.opensFiles })));
    expect(handlers.map((h: { tool: string }) => h.tool)).toContain('ZIP解压');
    for (const { tool } of handlers) expect(toolPages[tool], tool).toBeTypeOf('function');
  });

  test('the dev server serves the text the build writes', async () => {
    expect(await servedManifest()).toEqual({ type: 'application/manifest+json', body: await builtManifest() });
  });
});
