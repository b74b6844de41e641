import type { Page } from '@playwright/test';

/**
 * What a reader would miss on the page as it is shown now: text or a control cut off by a box
 * that does not scroll, text cut short by its own box, anything reaching past the screen's
 * sides (outside a row that scrolls sideways), and text or controls lying over each other in
 * the same scrolling area. Each fault is one line, keyed by the elements involved, so faults the
 * page's own design has at the default size can be told from those that larger text brings.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __layoutIds?: WeakMap<Element, number>; __layoutNext?: number };
    const ids = (w.__layoutIds ??= new WeakMap());
    const idOf = (el: Element) => {
      let id = ids.get(el);
      if (id === undefined) {
        id = w.__layoutNext = (w.__layoutNext ?? 0) + 1;
        ids.set(el, id);
      }
      return id;
    };
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `#${idOf(el)} ${el.tagName.toLowerCase()}${cls} "${text}"`;
    };
    const CONTROLS = 'button, input:not([type=hidden]), select, textarea, a[href], [role=button], [role=tab], [role=radio], [role=slider], [role=checkbox], [role=switch]';
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[inert], .visually-hidden, canvas, svg');
    const style = (el: Element) => getComputedStyle(el);
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v === 'hidden' || v === 'clip';

    interface Item { el: Element; box: DOMRect; lines: DOMRect[] }
    const items: Item[] = [];
    // An open modal dialog leaves the page under it inert: only the dialog is read.
    const scope = document.querySelector('dialog:modal') ?? document.body;
    for (const el of scope.querySelectorAll('*')) {
      if (!shown(el)) continue;
      let lines: DOMRect[];
      // A link in running text has a box per line, like the text around it.
      if (el.matches(CONTROLS)) lines = [...el.getClientRects()];
      else {
        const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if (texts.length === 0) continue;
        const range = document.createRange();
        range.setStartBefore(texts[0]);
        range.setEndAfter(texts[texts.length - 1]);
        // One box per line, so text that wraps beside other text is not taken for one big block;
        // lines an element hides itself (a clamp to a few lines) are left out.
        const own = el.getBoundingClientRect();
        const hides = clips(style(el).overflowY);
        lines = [...range.getClientRects()]
          .map((r) => (hides ? new DOMRect(r.x, r.y, r.width, Math.max(0, Math.min(r.bottom, own.bottom) - r.y)) : r))
          .filter((r) => r.width >= 1 && r.height >= 1);
      }
      lines = lines.filter((r) => r.width >= 1 && r.height >= 1);
      if (lines.length === 0) continue;
      const box = lines.reduce((u, r) => {
        const left = Math.min(u.left, r.left);
        const top = Math.min(u.top, r.top);
        return new DOMRect(left, top, Math.max(u.right, r.right) - left, Math.max(u.bottom, r.bottom) - top);
      });
      items.push({ el, box, lines });
    }
    // A text field's own label is drawn in its box, by design.
    const fieldAndLabel = (a: Element, b: Element) =>
      (a.matches('input, textarea, select') || b.matches('input, textarea, select')) && a.parentElement === b.parentElement;

    const faults: string[] = [];
    const scrollAreaOf = new Map<Element, Element | null>();
    for (const { el, box } of items) {
      let area: Element | null = null;
      let sideways = false;
      let clippedBy: Element | null = null;
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = style(a);
        const r = a.getBoundingClientRect();
        if (scrolls(s.overflowX) && a.scrollWidth > a.clientWidth) sideways = true;
        if (!area && (scrolls(s.overflowY) || scrolls(s.overflowX))) area = a;
        // A box that does not scroll hides what reaches past it; one that scrolls lets it be reached.
        const cutX = clips(s.overflowX) && !sideways && (box.left < r.left - 1 || box.right > r.right + 1);
        const cutY = clips(s.overflowY) && !area && (box.top < r.top - 1 || box.bottom > r.bottom + 1);
        if (!clippedBy && (cutX || cutY)) clippedBy = a;
      }
      scrollAreaOf.set(el, area);
      if (clippedBy) faults.push(`cut off: ${describe(el)} by ${describe(clippedBy)}`);
      // Its own text past its own box: scroll sizes are whole pixels, so the text's box is
      // measured too (an ellipsis is painted over text that is still laid out in full).
      const own = style(el);
      const r = el.getBoundingClientRect();
      const contentLeft = r.left + el.clientLeft + parseFloat(own.paddingLeft);
      const contentRight = r.left + el.clientLeft + el.clientWidth - parseFloat(own.paddingRight);
      const textWider = !el.matches(CONTROLS) && (box.right > contentRight + 0.5 || box.left < contentLeft - 0.5);
      const wider = el.scrollWidth > el.clientWidth + 1 || textWider;
      if ((clips(own.overflowX) || own.textOverflow === 'ellipsis') && el.clientWidth > 0 && wider) {
        faults.push(`cut short: ${describe(el)}`);
      } else if (clips(own.overflowY) && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0) {
        faults.push(`cut short: ${describe(el)}`);
      }
      if (!sideways && (box.left < -1 || box.right > innerWidth + 1)) faults.push(`past the screen's side: ${describe(el)}`);
    }

    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i];
        const b = items[j];
        if (a.el.contains(b.el) || b.el.contains(a.el) || fieldAndLabel(a.el, b.el)) continue;
        if (scrollAreaOf.get(a.el) !== scrollAreaOf.get(b.el)) continue;
        const meet = (p: DOMRect, q: DOMRect) =>
          Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1;
        if (meet(a.box, b.box) && a.lines.some((p) => b.lines.some((q) => meet(p, q)))) {
          faults.push(`overlap: ${describe(a.el)} and ${describe(b.el)}`);
        }
      }
    }
    return faults;
  });
}
