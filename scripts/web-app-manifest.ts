import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { ToolDeclaration, ToolList } from '../src/catalogue/registry';
import { SHARE_TARGET_PATH, TOOL_PARAM } from '../src/sw-routes';

/** The manifest's file name in the build, as index.html links it. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** What the manifest needs of the tool registry. */
export interface ManifestTools {
  readonly toolRegistry: readonly ToolDeclaration[];
  toolsIn(list: ToolList): readonly ToolDeclaration[];
}

const SHORTCUT_ICON = { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' } as const;

/** The address that starts the installed app at a tool, relative to its scope. */
const toolAddress = (name: string) => `./?${TOOL_PARAM}=${encodeURIComponent(name)}`;

/**
 * The web app manifest. The launcher shortcuts and the file handlers are the registry's: a tool
 * with a `shortcut` place gets a shortcut, one that `opensFiles` a handler, so adding or moving
 * one is a change of its declaration only.
 */
export function webAppManifest(tools: ManifestTools) {
  return {
    id: './',
    name: '澄屿工具箱',
    short_name: '澄屿工具箱',
    description: '澄屿工具箱：日常小工具合集',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: tools.toolsIn('shortcut').map((tool) => ({
      name: tool.name,
      short_name: tool.name,
      url: toolAddress(tool.name),
      icons: [SHORTCUT_ICON],
    })),
    file_handlers: tools.toolRegistry.flatMap((tool) => (tool.opensFiles ? [{ action: toolAddress(tool.name), accept: tool.opensFiles }] : [])),
    // Shared pictures go to the service worker, which keeps them and opens the picture tool.
    share_target: {
      action: `./${SHARE_TARGET_PATH}`,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'images', accept: ['image/*'] }] },
    },
  };
}

/** The manifest's text, as the build writes it. */
export function manifestText(tools: ManifestTools): string {
  return `${JSON.stringify(webAppManifest(tools), null, 2)}\n`;
}

/**
 * Reads the registry as the app has it now. Vite's module runner loads only the registry and what
 * it imports at once; the page loaders and icons stay unloaded functions.
 */
async function readRegistry(root: string, registry: string): Promise<ManifestTools> {
  const { module } = await runnerImport<ManifestTools>(resolve(root, registry), { root, logLevel: 'silent' });
  return module;
}

/**
 * Vite plugin: writes the manifest into the build from the tool registry, and serves it from the
 * dev server, read afresh on every request so that a changed declaration shows on reload.
 */
export function webAppManifestFile(registry = 'src/catalogue/registry.ts'): Plugin[] {
  let root = process.cwd();
  const text = async () => manifestText(await readRegistry(root, registry));
  return [
    {
      name: 'web-app-manifest-serve',
      apply: 'serve',
      configResolved(config) {
        root = config.root;
      },
      configureServer(server) {
        server.middlewares.use((request, response, next) => {
          if (request.url?.split('?')[0] !== `/${MANIFEST_FILE}`) return next();
          text().then(
            (body) => {
              response.setHeader('Content-Type', 'application/manifest+json');
              response.end(body);
            },
            next,
          );
        });
      },
    },
    {
      name: 'web-app-manifest-build',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      async generateBundle() {
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: await text() });
      },
    },
  ];
}
