import { paintScenicBackground } from './scenic-painter';

/** Asked: the landscape for w × h logical pixels at `ratio`. */
export interface ScenicRequest {
  readonly w: number;
  readonly h: number;
  readonly ratio: number;
}

/**
 * Answered: the landscape as a PNG of its device pixels (what an `<img>` shows) and as a bitmap
 * of the same pixels (what a canvas copies without decoding anything), or why there is none.
 */
export type ScenicReply =
  | { readonly ok: true; readonly png: Blob; readonly bitmap: ImageBitmap }
  | { readonly ok: false; readonly reason: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScenicRequest>) => void) | null;
  postMessage(message: ScenicReply, transfer?: Transferable[]): void;
};

/**
 * Paints the landscape off the page's thread, sized and scaled as `fitCanvas` sizes a page's
 * canvas, and answers with its PNG: the page then only shows a picture, which the browser
 * decodes off its thread too.
 */
scope.onmessage = (event) => {
  const { w, h, ratio } = event.data;
  const reply = (message: ScenicReply) => scope.postMessage(message);
  try {
    const pw = Math.max(1, Math.round(w * ratio));
    const ph = Math.max(1, Math.round(h * ratio));
    const canvas = new OffscreenCanvas(pw, ph);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.setTransform(pw / w, 0, 0, ph / h, 0, 0);
    paintScenicBackground(ctx, w, h);
    // The PNG is of the pixels as they stand now; the bitmap then takes them over.
    const png = canvas.convertToBlob({ type: 'image/png' });
    const bitmap = canvas.transferToImageBitmap();
    png.then(
      (blob) => scope.postMessage({ ok: true, png: blob, bitmap }, [bitmap]),
      (error: unknown) => reply({ ok: false, reason: String(error) }),
    );
  } catch (error) {
    reply({ ok: false, reason: String(error) });
  }
};
