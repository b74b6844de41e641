import { signal, type ReadonlySignal } from '@preact/signals';
import { fitCanvas } from '../hidpi-canvas';
import { paintScenicBackground } from './scenic-painter';

/** The landscape of one size as a decoded picture, and the address an `<img>` shows it from. */
export interface ScenicPicture {
  readonly key: string;
  readonly url: string;
  readonly image: HTMLImageElement;
}

/**
 * The landscape of the last size painted, kept at its device pixels. Every tab and page shows
 * the same landscape at the same size, so only the first of them paints it; the others, and a
 * tab shown again, copy these pixels instead of drawing the gradients and paths once more.
 */
const kept = signal<ScenicPicture | null>(null);

/** The kept landscape, once it is encoded and decoded; backgrounds of its size show it as an image. */
export const scenicPicture: ReadonlySignal<ScenicPicture | null> = kept;

/** Sizes in the making, so two tabs painting at once encode the picture only once. */
const encoding = new Set<string>();

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/** The key a landscape of w × h logical pixels at `ratio` is kept under. */
export function scenicKey(w: number, h: number, ratio: number): string {
  return `${w}x${h}@${ratio}`;
}

/** Sizes `canvas` for w × h logical pixels at `ratio` and fills it with the landscape. */
export function showScenicPicture(canvas: HTMLCanvasElement, w: number, h: number, ratio: number): void {
  const key = scenicKey(w, h, ratio);
  const ctx = fitCanvas(canvas, w, h, ratio);
  if (!ctx) return;
  const picture = kept.value;
  if (picture?.key === key) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(picture.image, 0, 0);
    ctx.restore();
    return;
  }
  paintScenicBackground(ctx, w, h);
  // The copy waits until the browser is idle: the first screen should not pay for it.
  const keep = () => {
    if (kept.value?.key === key || encoding.has(key)) return;
    if (canvas.width !== Math.max(1, Math.round(w * ratio)) || canvas.height !== Math.max(1, Math.round(h * ratio))) return;
    encoding.add(key);
    // PNG: the picture is the canvas's own pixels, so swapping one for the other shows no change.
    canvas.toBlob((blob) => {
      if (!blob) {
        encoding.delete(key);
        return;
      }
      const url = URL.createObjectURL(blob);
      const image = new Image();
      image.src = url;
      image.decode().then(
        () => {
          encoding.delete(key);
          const old = kept.value;
          kept.value = { key, url, image };
          if (old) URL.revokeObjectURL(old.url);
        },
        () => {
          encoding.delete(key);
          URL.revokeObjectURL(url);
        },
      );
    }, 'image/png');
  };
  const win = window as IdleWindow;
  if (win.requestIdleCallback) win.requestIdleCallback(keep, { timeout: 2000 });
  else setTimeout(keep, 200);
}
