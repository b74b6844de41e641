import { h, type VNode } from 'preact';

/** The picture of the first screen; the page preloads it so that it paints with the markup. */
export const FIRST_SCREEN_PICTURE = 'assets/images/bg_sp.png';

/**
 * What the first screen needs of the app's styles, written into the page itself so that the first
 * paint waits for no style sheet. It draws exactly what app.css and splash.css draw there.
 */
export const FIRST_SCREEN_CSS =
  `html,body{margin:0;height:100%}` +
  `.splash-page{position:fixed;inset:0;background:#EAF3FF url('./${FIRST_SCREEN_PICTURE}') center/cover no-repeat}`;

/**
 * The first frame of every start, the splash page's picture, as the root view draws it. The build
 * writes it into index.html so that the browser paints before any script runs; the app's first
 * render then reuses these elements, so nothing moves when it takes over.
 * Written without JSX: the build loads this file outside the app's own compiler.
 */
export function firstScreen(): VNode<any> {
  return h('div', { class: 'app-root' }, h('div', { class: 'page-stack' }, h('div', { class: 'page page-shown' }, h('div', { class: 'splash-page' }))));
}
