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
 * The app's style sheets move to the end of the body: the first screen paints with its own
 * styles meanwhile, and the app's scripts still run only once the sheets have arrived.
 */
export function withStylesAfterFirstScreen(html: string): string {
  const sheets: string[] = [];
  const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
    sheets.push(m.trim());
    return '';
  });
  return sheets.length ? rest.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`) : rest;
}

/** Vite plugin: the built page paints its first screen before any script has run. */
export function firstScreenHtml(): Plugin[] {
  return [
    { name: 'first-screen-html', apply: 'build', transformIndexHtml: { order: 'pre', handler: withFirstScreen } },
    { name: 'first-screen-styles', apply: 'build', transformIndexHtml: { order: 'post', handler: withStylesAfterFirstScreen } },
  ];
}
