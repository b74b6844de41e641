import { renderToString } from 'preact-render-to-string';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_CSS, FIRST_SCREEN_PICTURE, firstScreen } from '../src/app/first-screen';

/**
 * Puts the first screen's markup into the app's container, with its few styles and its picture's
 * preload in the head.
 */
export function withFirstScreen(html: string): string {
  const container = '<div id="app"></div>';
  if (!html.includes(container)) throw new Error('index.html needs an empty <div id="app"></div>');
  return html
    .replace(container, `<div id="app">${renderToString(firstScreen())}</div>`)
    .replace(
      '</head>',
      `  <link rel="preload" as="image" href="./${FIRST_SCREEN_PICTURE}" fetchpriority="high" />\n    <style>${FIRST_SCREEN_CSS}</style>\n  </head>`,
    );
}

/**
 * The app's style sheets load without holding up the first paint: they start as print sheets,
 * keeping their place in the head (and so their order against the sheets tools add later), and
 * the app switches them on once they have arrived, before it draws (src/app/app-styles.ts).
 */
export function withStylesAfterFirstScreen(html: string): string {
  return html.replace(/<link rel="stylesheet"(?![^>]*\smedia=)([^>]*)>/g, '<link rel="stylesheet" media="print" data-app-styles$1>');
}

/** Vite plugin: the built page paints its first screen before any script has run. */
export function firstScreenHtml(): Plugin[] {
  return [
    { name: 'first-screen-html', apply: 'build', transformIndexHtml: { order: 'pre', handler: withFirstScreen } },
    { name: 'first-screen-styles', apply: 'build', transformIndexHtml: { order: 'post', handler: withStylesAfterFirstScreen } },
  ];
}
