/** Which rows of a long list are drawn, and the room the rows left out take above and below. */
export interface WindowedRange {
  /** Index of the first drawn row. */
  readonly start: number;
  /** Index after the last drawn row. */
  readonly end: number;
  /** Height of the rows before `start`. */
  readonly before: number;
  /** Height of the rows from `end` on. */
  readonly after: number;
}

/**
 * The rows that meet the band `from`..`to` (pixels from the list's top), given each row's
 * height (measured, or estimated for a row not drawn yet). Only the rows up to the band's end
 * are visited; the rows after it are reckoned at `restHeight` each, so the work does not grow
 * with the rows below the screen.
 */
export function windowedRange(
  count: number,
  heightAt: (index: number) => number,
  from: number,
  to: number,
  restHeight: number,
): WindowedRange {
  let index = 0;
  let top = 0;
  while (index < count) {
    const h = heightAt(index);
    if (top + h > from) break;
    top += h;
    index++;
  }
  // Keep at least one row drawn, so a band past the end still shows the last one.
  if (index === count && count > 0) {
    index = count - 1;
    top -= heightAt(index);
  }
  const start = index;
  const before = top;
  let bottom = top;
  while (index < count && (bottom < to || index === start)) {
    bottom += heightAt(index);
    index++;
  }
  return { start, end: index, before, after: (count - index) * restHeight };
}
