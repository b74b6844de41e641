/**
 * Sizes a canvas for `cssWidth` × `cssHeight` logical pixels at the device pixel ratio and
 * returns its 2D context scaled so that drawing code works in logical pixels. The backing
 * store is only reallocated when the size or ratio changes.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  cssWidth: number,
  cssHeight: number,
  ratio: number = window.devicePixelRatio || 1,
): CanvasRenderingContext2D | null {
  const w = Math.max(1, Math.round(cssWidth * ratio));
  const h = Math.max(1, Math.round(cssHeight * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${cssHeight}px`;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(w / cssWidth, 0, 0, h / cssHeight, 0, 0);
  return ctx;
}
