import { fitCanvas } from '../hidpi-canvas';
import { paintScenicBackground } from './scenic-painter';

/**
 * The landscape of the last size painted, kept at its device pixels. Every tab and page shows
 * the same landscape at the same size, so only the first of them paints it; the others, and a
 * tab shown again, copy these pixels instead of drawing the gradients and paths once more.
 */
let kept: { key: string; picture: HTMLCanvasElement } | null = null;

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/** Sizes `canvas` for w × h logical pixels at `ratio` and fills it with the landscape. */
export function showScenicPicture(canvas: HTMLCanvasElement, w: number, h: number, ratio: number): void {
  const key = `${w}x${h}@${ratio}`;
  const ctx = fitCanvas(canvas, w, h, ratio);
  if (!ctx) return;
  if (kept?.key === key) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(kept.picture, 0, 0);
    ctx.restore();
    return;
  }
  paintScenicBackground(ctx, w, h);
  // The copy waits until the browser is idle: the first screen should not pay for it.
  const keep = () => {
    if (kept?.key === key || canvas.width !== Math.max(1, Math.round(w * ratio)) || canvas.height !== Math.max(1, Math.round(h * ratio))) return;
    const picture = document.createElement('canvas');
    picture.width = canvas.width;
    picture.height = canvas.height;
    const pc = picture.getContext('2d');
    if (!pc) return;
    pc.drawImage(canvas, 0, 0);
    kept = { key, picture };
  };
  const win = window as IdleWindow;
  if (win.requestIdleCallback) win.requestIdleCallback(keep, { timeout: 2000 });
  else setTimeout(keep, 200);
}
