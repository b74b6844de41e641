/**
 * Cuts `text` so that it fits in `maxWidth`, ending it with "…" when anything had to go.
 * Works on whole code points, so a cut never splits a surrogate pair. `measure` returns the
 * drawn width of a string in the font that will draw it.
 */
export function ellipsize(text: string, maxWidth: number, measure: (s: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  // The longest prefix that still fits together with the ellipsis.
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(`${chars.slice(0, mid).join('')}…`) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}
