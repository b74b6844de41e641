/**
 * The picture viewer's zoom and pan, as plain numbers. The picture is fitted into the viewer's
 * box and then scaled about the box's centre and moved by (x, y); points are measured from the
 * box's centre, in CSS pixels.
 */

export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const FITTED: ZoomView = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 6;
/** A double tap zooms in this far, or back out to fitted. */
export const DOUBLE_TAP_SCALE = 2.5;

/** The picture's size when fitted into the box, aspect kept. */
export function fittedSize(picture: Size, box: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return box;
  const k = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

/** Keeps the scale within fitted..MAX_SCALE and the picture's edges from leaving gaps inside the box. */
export function clampView(view: ZoomView, fitted: Size, box: Size): ZoomView {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale));
  const maxX = Math.max(0, (fitted.width * scale - box.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - box.height) / 2);
  return { scale, x: clamp(view.x, -maxX, maxX), y: clamp(view.y, -maxY, maxY) };
}

/**
 * Two fingers moved from (a0, b0) to (a1, b1): the scale follows their distance, and the point
 * of the picture that was under their midpoint stays under it.
 */
export function pinchView(start: ZoomView, a0: Point, b0: Point, a1: Point, b1: Point, fitted: Size, box: Size): ZoomView {
  const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y);
  const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
  if (d0 < 1) return start;
  const scale = Math.min(MAX_SCALE, Math.max(1, (start.scale * d1) / d0));
  const m0 = mid(a0, b0);
  const m1 = mid(a1, b1);
  // The picture's point under m0, in fitted coordinates.
  const px = (m0.x - start.x) / start.scale;
  const py = (m0.y - start.y) / start.scale;
  return clampView({ scale, x: m1.x - px * scale, y: m1.y - py * scale }, fitted, box);
}

/** One finger dragged a zoomed picture by (dx, dy). */
export function panView(start: ZoomView, dx: number, dy: number, fitted: Size, box: Size): ZoomView {
  return clampView({ scale: start.scale, x: start.x + dx, y: start.y + dy }, fitted, box);
}

/** A double tap at `at`: zooms in about that point, or back out when zoomed. */
export function doubleTapView(view: ZoomView, at: Point, fitted: Size, box: Size): ZoomView {
  if (view.scale > 1.01) return FITTED;
  const scale = DOUBLE_TAP_SCALE;
  return clampView({ scale, x: at.x - ((at.x - view.x) / view.scale) * scale, y: at.y - ((at.y - view.y) / view.scale) * scale }, fitted, box);
}

/**
 * Where a horizontal swipe of `dx` over a box `width` wide leads from picture `index` of
 * `count`: a swipe of a fifth of the width turns the page, left for the next one.
 */
export function swipeTarget(index: number, count: number, dx: number, width: number): number {
  if (Math.abs(dx) < width / 5) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return next < 0 || next >= count ? index : next;
}

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function clamp(v: number, lo: number, hi: number): number {
  // "+ 0" turns −0 into 0, which a transform does not care about but equality does.
  return Math.min(hi, Math.max(lo, v)) + 0;
}
