import { useEffect, useState } from 'preact/hooks';

/**
 * Text that screen readers speak whenever it changes, kept out of sight: what a canvas shows
 * (a result, a score) told in words. The region is in the page before its first text, and the
 * text arrives a frame later, because a reader speaks only changes to a region it already knows.
 * An empty text says nothing; the same text again after an empty one is spoken again.
 */
export function LiveRegion({ text }: { text: string }) {
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSpoken(text));
    return () => cancelAnimationFrame(frame);
  }, [text]);
  return (
    <p class="visually-hidden" aria-live="polite" aria-atomic="true">
      {spoken}
    </p>
  );
}
