import { registerPlugin } from '@capacitor/core';
import { ZIP_TOOLS_PLUGIN_NAME, type ZipToolsPlugin } from './definitions';

export * from './definitions';

/** The ZIP channel; the web side (and the ZIP library) loads only when first called. */
export const ZipTools = registerPlugin<ZipToolsPlugin>(ZIP_TOOLS_PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.ZipToolsWeb()),
});
