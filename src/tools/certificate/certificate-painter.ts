import { argbToCss } from '../../ui/argb';
import { BORDER, layoutCertificate, type CertificateTexts, type TextStyle } from './certificate.model';

const CREAM = argbToCss(0xfffff9e7);
const GOLD = argbToCss(0xffd7a82f);
const RED = argbToCss(0xffb32025);
const INK = argbToCss(0xff30343b);
const FONT_FAMILY = "system-ui, -apple-system, 'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

const font = (s: TextStyle) => `${s.weight} ${s.size}px ${FONT_FAMILY}`;

/**
 * Draws the certificate on a w × h panel in logical pixels. The preview and the saved picture
 * both come from here, so what is saved is what was shown.
 */
export function paintCertificate(ctx: CanvasRenderingContext2D, w: number, h: number, texts: CertificateTexts, date: Date): void {
  const measure = (text: string, style: TextStyle) => {
    ctx.font = font(style);
    return ctx.measureText(text).width;
  };
  const layout = layoutCertificate(w, h, texts, date, measure);
  ctx.fillStyle = CREAM;
  ctx.fillRect(0, 0, w, h);
  const { x, y, w: fw, h: fh } = layout.frame;
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = BORDER;
  ctx.strokeRect(x + BORDER / 2, y + BORDER / 2, fw - BORDER, fh - BORDER);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const line of layout.lines) {
    ctx.font = font(line.style);
    ctx.fillStyle = line.color === 'red' ? RED : INK;
    ctx.fillText(line.text, line.cx, line.top + (line.style.size * line.style.height) / 2);
  }
}

/** Renders the certificate as PNG at `ratio` device pixels per logical pixel; null when encoding gives nothing. */
export function renderCertificatePng(w: number, h: number, ratio: number, texts: CertificateTexts, date: Date): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.setTransform(canvas.width / w, 0, 0, canvas.height / h, 0, 0);
  paintCertificate(ctx, w, h, texts, date);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/png'));
}
