/*
 * Draws the whole wheel afresh for one angle and keeps nothing between calls. Sectors and labels
 * are drawn in a frame moved to the centre and rotated, then that frame is dropped so the hub
 * lands on plain canvas coordinates, on top of the sector tips.
 */
import { ellipsize } from '../../ui/ellipsize';
import { argbToCss } from '../../ui/argb';
import {
  HUB_INNER_COLOR,
  HUB_INNER_RADIUS,
  HUB_OUTER_RADIUS,
  labelLayout,
  sectorGeometry,
  wheelRadius,
} from './decision-wheel.model';

const LABEL_FONT = '700 12px system-ui, -apple-system, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif';

/**
 * Paints the wheel turned clockwise by `angle` on a context that works in logical pixels:
 * coloured sectors with their labels, then the hub, which never turns.
 */
export function paintWheel(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  options: readonly string[],
  angle: number,
): void {
  ctx.clearRect(0, 0, width, height);
  const n = options.length;
  if (n === 0) return;
  const cx = width / 2;
  const cy = height / 2;
  const radius = wheelRadius(width, height);
  const label = labelLayout(radius);

  ctx.save();
  // Moving the origin first makes the rotation turn about the wheel's centre and not the canvas
  // corner.
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.font = LABEL_FONT;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  for (let i = 0; i < n; i++) {
    const s = sectorGeometry(i, n);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.arc(0, 0, radius, s.start, s.start + s.sweep);
    ctx.closePath();
    ctx.fillStyle = argbToCss(s.color);
    ctx.fill();

    ctx.save();
    ctx.rotate(s.middle);
    ctx.fillStyle = '#ffffff';
    // Measuring uses the context's current font, so it must be set before this. At radius 130 a
    // label starts at 39 and may run 80.6 wide.
    const text = ellipsize(options[i], label.maxWidth, (t) => ctx.measureText(t).width);
    ctx.fillText(text, label.left, 0);
    ctx.restore();
  }
  ctx.restore();

  ctx.beginPath();
  ctx.arc(cx, cy, HUB_OUTER_RADIUS, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, HUB_INNER_RADIUS, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(HUB_INNER_COLOR);
  ctx.fill();
}
