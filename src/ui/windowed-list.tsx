import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { windowedRange } from './windowed-range';

interface WindowedListProps<T extends object> {
  items: readonly T[];
  /** A key that stays with an item while it moves; keys repeated in the list are told apart here. */
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ComponentChildren;
  /** A row's height before it has been drawn, spacing included. */
  estimatedRowHeight: number;
  class?: string;
  rowClass?: string;
  'aria-labelledby'?: string;
}

/** How far beyond the screen rows are drawn, so a quick scroll or a Tab to the next row finds it there. */
const OVERSCAN = 600;
/**
 * Lists up to this long are drawn whole: that costs little, and the browser's find in page and
 * its own scroll anchoring then see every row.
 */
const WHOLE_LIST_ROWS = 50;
/** The band drawn while the list's scroller cannot be measured (hidden, or not laid out). */
const UNMEASURED_BAND = 1200;

function scrollParent(node: HTMLElement): HTMLElement | undefined {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return undefined;
}

interface Anchor {
  readonly key: string;
  /** The row's top in the scroller's content, which scrolling leaves as it is. */
  readonly top: number;
  readonly items: readonly object[];
}

/**
 * A `<ul>` that draws only the rows on screen and a screen's worth around them; the rows left
 * out are stood in for by the list's padding. Rows are real list items carrying their place in
 * the whole list (aria-setsize, aria-posinset), so a screen reader still hears "3 of 20000".
 * Rows are measured once drawn; a row above the screen that turns out taller or shorter than
 * reckoned moves the scroll position with it, so what the user looks at stays put.
 */
export function WindowedList<T extends object>(props: WindowedListProps<T>) {
  const { items, rowKey, renderRow, estimatedRowHeight } = props;
  const listRef = useRef<HTMLUListElement>(null);
  const heights = useRef(new WeakMap<object, number>());
  const measured = useRef({ sum: 0, count: 0 });
  const anchor = useRef<Anchor | undefined>(undefined);
  const [band, setBand] = useState({ from: 0, to: UNMEASURED_BAND });
  const [, setMeasureTick] = useState(0);

  const heightAt = (index: number) => heights.current.get(items[index]) ?? estimatedRowHeight;
  const average = measured.current.count > 0 ? measured.current.sum / measured.current.count : estimatedRowHeight;
  const range =
    items.length <= WHOLE_LIST_ROWS
      ? { start: 0, end: items.length, before: 0, after: 0 }
      : windowedRange(items.length, heightAt, Math.max(0, band.from - OVERSCAN), band.to + OVERSCAN, average);

  // Follows the scroller: every scroll or resize moves the band, at most once a frame.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list && scrollParent(list);
    if (!list || !scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const height = scroller.clientHeight;
      if (height === 0) return;
      const from = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      setBand((b) => (b.from === from && b.to === from + height ? b : { from, to: from + height }));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined;
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // After each draw: measure the drawn rows, hold the row in view where it was, pick the next anchor.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list && scrollParent(list);
    if (!list || !scroller) return;
    const rows = list.children as HTMLCollectionOf<HTMLElement>;
    const scrollerTop = scroller.getBoundingClientRect().top;
    const contentTop = (row: HTMLElement) => row.getBoundingClientRect().top - scrollerTop + scroller.scrollTop;

    const held = anchor.current;
    if (held && held.items === items && scroller.scrollTop > 0) {
      for (const row of rows) {
        if (row.dataset.key !== held.key) continue;
        const shift = contentTop(row) - held.top;
        if (Math.abs(shift) >= 1) scroller.scrollTop += shift;
        break;
      }
    }

    let changed = false;
    for (const row of rows) {
      const item = items[Number(row.dataset.index)];
      const h = row.offsetHeight;
      if (item === undefined || h === 0) continue;
      const known = heights.current.get(item);
      if (known === h) continue;
      if (known === undefined) measured.current.count++;
      measured.current.sum += h - (known ?? 0);
      heights.current.set(item, h);
      changed = true;
    }

    anchor.current = undefined;
    for (const row of rows) {
      if (row.getBoundingClientRect().bottom > scrollerTop) {
        anchor.current = { key: row.dataset.key!, top: contentTop(row), items };
        break;
      }
    }
    if (changed) setMeasureTick((t) => t + 1);
  });

  const drawn = [];
  const seen = new Map<string | number, number>();
  for (let index = range.start; index < range.end; index++) {
    const item = items[index];
    const base = rowKey(item, index);
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    const key = repeat === 0 ? String(base) : `${base}#${repeat}`;
    drawn.push(
      <li
        key={key}
        class={props.rowClass}
        data-key={key}
        data-index={index}
        aria-setsize={items.length}
        aria-posinset={index + 1}
      >
        {renderRow(item, index)}
      </li>,
    );
  }

  return (
    <ul
      ref={listRef}
      class={`windowed-list${props.class ? ` ${props.class}` : ''}`}
      aria-labelledby={props['aria-labelledby']}
      // The padding stands in for the rows left out; the browser's own anchoring would fight the one above.
      style={{ paddingTop: `${range.before}px`, paddingBottom: `${range.after}px`, overflowAnchor: 'none' }}
    >
      {drawn}
    </ul>
  );
}
