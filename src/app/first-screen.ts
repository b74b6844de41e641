import { h, type VNode } from 'preact';

/** The picture of the first screen; the page preloads it so that it paints with the markup. */
export const FIRST_SCREEN_PICTURE = 'assets/images/bg_sp.png';

/**
 * The first frame of every start, the splash page's picture, as the root view draws it. The build
 * writes it into index.html so that the browser paints before any script runs; the app's first
 * render then reuses these elements, so nothing moves when it takes over.
 * Written without JSX: the build loads this file outside the app's own compiler.
 */
export function firstScreen(): VNode<any> {
  return h('div', { class: 'app-root' }, h('div', { class: 'page-stack' }, h('div', { class: 'page page-shown' }, h('div', { class: 'splash-page' }))));
}
