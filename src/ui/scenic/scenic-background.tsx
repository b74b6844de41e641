import { useLayoutEffect, useRef } from 'preact/hooks';
import { useTabShown } from '../../app/page-context';
import { fitCanvas } from '../hidpi-canvas';
import { paintScenicBackground } from './scenic-painter';

/**
 * The painted landscape, filling its whole area; repainted only when the area's size changes.
 * In a tab that is not shown it holds no pixels: a full-screen canvas at the device pixel ratio
 * is some 10 MB, and four of them would be painted at start-up for nothing.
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
      const key = `${w}x${h}@${window.devicePixelRatio}`;
      if (w === 0 || h === 0 || key === last) return;
      last = key;
      const ctx = fitCanvas(canvas, w, h);
      if (ctx) paintScenicBackground(ctx, w, h);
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
