import { useEffect, useRef } from 'preact/hooks';
import { fitCanvas } from '../hidpi-canvas';
import { paintScenicBackground } from './scenic-painter';

/** The painted landscape, filling its whole area; repainted only when the area's size changes. */
export function ScenicBackground() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current!;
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
  }, []);
  return (
    <div class="scenic-background" aria-hidden="true">
      <canvas ref={ref} />
    </div>
  );
}
