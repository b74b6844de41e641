import { renderToString } from 'preact-render-to-string';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_PICTURE, firstScreen } from '../src/app/first-screen';

/** Puts the first screen's markup into the app's container and preloads its picture. */
export function withFirstScreen(html: string): string {
  const container = '<div id="app"></div>';
  if (!html.includes(container)) throw new Error('index.html needs an empty <div id="app"></div>');
  return html
    .replace(container, `<div id="app">${renderToString(firstScreen())}</div>`)
    .replace('</head>', `  <link rel="preload" as="image" href="./${FIRST_SCREEN_PICTURE}" fetchpriority="high" />\n  </head>`);
}

/** Vite plugin: the built page paints its first screen before any script has run. */
export function firstScreenHtml(): Plugin {
  return { name: 'first-screen-html', apply: 'build', transformIndexHtml: { order: 'pre', handler: withFirstScreen } };
}
