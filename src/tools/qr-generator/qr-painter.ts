import { darkRects, qrLayout, type QrEncoding } from './qr-generator.model';

/**
 * Paints the code over the whole square canvas, working in device pixels: white for the
 * light modules, black for the dark ones, every module edge on a whole pixel.
 */
export function paintQr(ctx: CanvasRenderingContext2D, code: Extract<QrEncoding, { kind: 'code' }>, sidePx: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, sidePx, sidePx);
  ctx.fillStyle = '#000000';
  const layout = qrLayout(code.moduleCount, sidePx);
  ctx.beginPath();
  for (const r of darkRects(code, layout)) ctx.rect(r.x, r.y, r.width, r.height);
  ctx.fill();
}
