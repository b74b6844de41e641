import { scenicGeometry, type Point } from './scenic-geometry';

/** A page's canvas or a worker's: the landscape is painted the same way on either. */
export type ScenicContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function polygon(ctx: ScenicContext, pts: readonly Point[], close: boolean): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  if (close) ctx.closePath();
}

/** Paints the landscape — sky, mountains, ridge, lake, ripples, hills — into a w × h area. */
export function paintScenicBackground(ctx: ScenicContext, w: number, h: number): void {
  const g = scenicGeometry(w, h);

  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#CDE7FF');
  sky.addColorStop(0.38, '#EAF3FF');
  sky.addColorStop(0.57, '#FFE8DE');
  sky.addColorStop(1, '#7CB8E5');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  ctx.fillStyle = 'rgba(109, 156, 193, 0.72)';
  polygon(ctx, g.mountains, true);
  ctx.fill();

  ctx.strokeStyle = 'rgba(255, 255, 255, 0.78)';
  ctx.lineWidth = g.ridgeWidth;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'butt';
  polygon(ctx, g.ridge, false);
  ctx.stroke();

  const lake = ctx.createLinearGradient(0, g.lakeTop, 0, h);
  lake.addColorStop(0, '#BDDDF5');
  lake.addColorStop(1, '#2D7CB0');
  ctx.fillStyle = lake;
  ctx.fillRect(0, g.lakeTop, w, h - g.lakeTop);

  ctx.strokeStyle = 'rgba(255, 255, 255, 0.22)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const r of g.ripples) {
    ctx.moveTo(r.x1, r.y);
    ctx.lineTo(r.x2, r.y);
  }
  ctx.stroke();

  ctx.fillStyle = 'rgba(29, 85, 123, 0.42)';
  polygon(ctx, g.hills, true);
  ctx.fill();
}
