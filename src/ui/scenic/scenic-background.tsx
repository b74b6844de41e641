import { useLayoutEffect, useRef } from 'preact/hooks';
import { useTabShown } from '../../app/page-context';
import { showScenicPicture } from './scenic-picture';

/**
 * The painted landscape, filling its whole area; drawn again only when the area's size changes.
 * In a tab that is not shown it holds no pixels: a full-screen canvas at the device pixel ratio
 * is some 10 MB, and four of them would be painted at start-up for nothing. The landscape itself
 * is painted once per size and copied from then on (scenic-picture.ts).
 */
export function ScenicBackground() {
  const ref = useRef<HTMLCanvasElement>(null);
  const shown = useTabShown();
  // A layout effect, so a tab that comes into view is painted before the browser shows it.
  useLayoutEffect(() => {
    const canvas = ref.current!;
    if (!shown) {
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    let last = '';
    const paint = () => {
      const { clientWidth: w, clientHeight: h } = canvas.parentElement!;
      const ratio = window.devicePixelRatio || 1;
      const key = `${w}x${h}@${ratio}`;
      if (w === 0 || h === 0 || key === last) return;
      last = key;
      showScenicPicture(canvas, w, h, ratio);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(canvas.parentElement!);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <div class="scenic-background" aria-hidden="true">
      <canvas ref={ref} />
    </div>
  );
}
