import { argbToCss, type Argb } from '../../ui/argb';
import { GAUGE_STROKE, gaugeGeometry } from './metal-detector.model';

const TRACK: Argb = 0xffe8ebf1;

/** Paints the ring gauge in logical pixels: the grey 270° track and the coloured fill over it. */
export function paintMagneticGauge(ctx: CanvasRenderingContext2D, w: number, h: number, value: number, color: Argb): void {
  const g = gaugeGeometry(w, h, value);
  ctx.clearRect(0, 0, w, h);
  ctx.lineWidth = GAUGE_STROKE;
  ctx.lineCap = 'round';
  ctx.strokeStyle = argbToCss(TRACK);
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.radius, g.start, g.start + g.trackSweep);
  ctx.stroke();
  if (g.fillSweep <= 0) return;
  ctx.strokeStyle = argbToCss(color);
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.radius, g.start, g.start + g.fillSweep);
  ctx.stroke();
}
