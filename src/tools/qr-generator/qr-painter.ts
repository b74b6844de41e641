import { darkRects, exportLayout, qrLayout, type QrEncoding, type QrLayout } from './qr-generator.model';

type Code = Extract<QrEncoding, { kind: 'code' }>;

/**
 * Paints the code over the whole square canvas, working in device pixels: white for the
 * light modules, black for the dark ones, every module edge on a whole pixel.
 */
export function paintQr(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, code: Code, sidePx: number): void {
  paintLayout(ctx, code, qrLayout(code.moduleCount, sidePx));
}

function paintLayout(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, code: Code, layout: QrLayout): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, layout.sidePx, layout.sidePx);
  ctx.fillStyle = '#000000';
  ctx.beginPath();
  for (const r of darkRects(code, layout)) ctx.rect(r.x, r.y, r.width, r.height);
  ctx.fill();
}

/**
 * The code as a PNG for saving or sharing: whole-pixel modules inside a white quiet zone,
 * at least 1024 pixels a side. Null when the browser cannot draw or encode it.
 */
export function renderQrPng(code: Code): Promise<Blob | null> {
  const layout = exportLayout(code.moduleCount);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = layout.sidePx;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  paintLayout(ctx, code, layout);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/png'));
}
