import { describe, expect, test } from 'vitest';
import { withFirstScreen, withStylesAfterFirstScreen } from './first-screen-html';

const page = `<!doctype html><html><head><meta charset="UTF-8" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-a.css">
    <link rel="stylesheet" crossorigin href="./assets/extra-b.css">
  </head><body><div id="app"></div></body></html>`;

describe('the built page', () => {
  test('carries the first screen, its styles and its picture before any script or sheet', () => {
    const html = withStylesAfterFirstScreen(withFirstScreen(page));
    const at = (text: string) => html.indexOf(text);
    expect(at('class="splash-page"')).toBeGreaterThan(0);
    expect(at('<style>')).toBeLessThan(at('</head>'));
    expect(at('rel="preload" as="image"')).toBeLessThan(at('</head>'));
    // The sheets keep their place and order in the head, but no longer hold up the first paint.
    expect(at('index-a.css')).toBeLessThan(at('extra-b.css'));
    expect(at('extra-b.css')).toBeLessThan(at('</head>'));
    expect(html.match(/<link rel="stylesheet" media="print" data-app-styles crossorigin href="[^"]+">/g)).toHaveLength(2);
  });

  test('a page whose container is not empty is refused, so no first screen is lost silently', () => {
    expect(() => withFirstScreen(page.replace('<div id="app"></div>', '<div id="app">x</div>'))).toThrow(/empty/);
  });
});
