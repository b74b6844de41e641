/**
 * PostCSS plugin for the app's style sheets: font sizes and line heights written in px become
 * rem (16px to 1rem), so text follows the reader's text-size setting (the browser's default font
 * size, or the root size the Android app sets from the system's font scale). At the default size
 * every value computes to the same pixels as written, so nothing moves for everyone else.
 */
export function textSizeInRem() {
  return {
    postcssPlugin: 'text-size-in-rem',
    Declaration(decl: { prop: string; value: string }) {
      if (decl.prop !== 'font-size' && decl.prop !== 'line-height') return;
      decl.value = pxToRem(decl.value);
    },
  };
}

/** Every `Npx` in a value, as rem; other units and keywords stay as they are. */
export function pxToRem(value: string): string {
  return value.replace(/(^|[^\w.-])(\d*\.?\d+)px\b/g, (_, before: string, px: string) => `${before}${trimNumber(Number(px) / 16)}rem`);
}

function trimNumber(n: number): string {
  return String(Number(n.toFixed(5)));
}
