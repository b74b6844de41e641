import { registerPlugin } from '@capacitor/core';
import { GALLERY_PLUGIN_NAME, type GalleryPlugin } from './definitions';

export * from './definitions';

/** The album channel; the web side loads only when first called. */
export const Gallery = registerPlugin<GalleryPlugin>(GALLERY_PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.GalleryWeb()),
});
