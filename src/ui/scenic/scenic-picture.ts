import { signal, type ReadonlySignal } from '@preact/signals';
import { fitCanvas } from '../hidpi-canvas';
import { whenIdle } from '../when-idle';
import { paintScenicBackground } from './scenic-painter';
import { decodePng, scenicKey, scenicPictureAhead } from './scenic-ahead';

export { scenicKey };

/** The landscape of one size as a decoded picture, and the address an `<img>` shows it from. */
export interface ScenicPicture {
  readonly key: string;
  readonly url: string;
  readonly image: HTMLImageElement;
  /** The same pixels ready to copy, where they were painted in a worker: a copy then decodes nothing. */
  readonly bitmap?: ImageBitmap;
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

/** The picture's copies wait for idle time, but no longer than this. */
export const IDLE_TIMEOUT_MS = 2000;

/** Sizes `canvas` for w × h logical pixels at `ratio` and fills it with the landscape. */
export function showScenicPicture(canvas: HTMLCanvasElement, w: number, h: number, ratio: number): void {
  const key = scenicKey(w, h, ratio);
  const ctx = fitCanvas(canvas, w, h, ratio);
  if (!ctx) return;
  const picture = kept.value;
  if (picture?.key === key) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(picture.bitmap ?? picture.image, 0, 0);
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
      if (blob) void keepPicture(key, blob);
      else encoding.delete(key);
    }, 'image/png');
  };
  whenIdle(keep, IDLE_TIMEOUT_MS);
}

/** Keeps `picture` as the landscape, in place of the one kept before. */
function keep(picture: ScenicPicture): void {
  encoding.delete(picture.key);
  const old = kept.value;
  kept.value = picture;
  if (old) {
    URL.revokeObjectURL(old.url);
    old.bitmap?.close();
  }
}

/** Decodes `png` and keeps it as the landscape of `key`; resolves once it is kept, or has failed. */
function keepPicture(key: string, png: Blob): Promise<boolean> {
  return decodePng(png).then((decoded) => {
    if (!decoded) {
      encoding.delete(key);
      return false;
    }
    keep({ key, ...decoded });
    return true;
  });
}

/**
 * Keeps the landscape painted ahead in a worker (scenic-ahead.ts), once it is decoded, so that a
 * background of its size shows the picture from its first frame. Resolves true once it is kept,
 * false where there is none (the background then paints its canvas as before); never rejects.
 */
export function keepScenicPictureAhead(): Promise<boolean> {
  return scenicPictureAhead().then((ahead) => {
    if (!ahead) return false;
    if (kept.value?.key === ahead.key) return true;
    if (encoding.has(ahead.key)) return false;
    keep(ahead);
    return true;
  });
}
