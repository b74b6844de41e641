/** Text drawn at least this many times the size the app's pages are laid out for counts as large. */
export const LARGE_TEXT_SCALE = 1.3;

/** The class the root element carries while the reader's text is large (see src/ui/a11y/large-text.css). */
export const LARGE_TEXT_CLASS = 'large-text';

/**
 * Follows the reader's text size and marks the root element while it is large, so pages can
 * let their bars and cells grow with their text. A hidden one-line probe of 1rem is measured:
 * its height follows both the browser's font-size setting (through rem) and a text zoom that
 * enlarges text without touching rem (an Android WebView's, from the system font scale).
 * Returns the function that stops following.
 */
export function followTextScale(root: HTMLElement = document.documentElement): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = '国';
  Object.assign(probe.style, {
    position: 'absolute', top: '0', left: '-1000px', visibility: 'hidden', pointerEvents: 'none',
    display: 'block', fontSize: '1rem', lineHeight: '1', whiteSpace: 'nowrap',
  });
  document.body.appendChild(probe);
  const update = () => {
    const scale = probe.getBoundingClientRect().height / 16;
    root.classList.toggle(LARGE_TEXT_CLASS, scale >= LARGE_TEXT_SCALE);
  };
  // No measurement now: reading the probe's size here would lay out the whole page at start-up,
  // only for the page to be laid out again once the app has rendered. The observer's first
  // report comes in the next frame, after its layout and before it is painted, so that frame
  // already carries the class.
  const observer = new ResizeObserver(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
    root.classList.remove(LARGE_TEXT_CLASS);
  };
}
