/** A colour written 0xAARRGGBB. */
export type Argb = number;

/** 0xAARRGGBB to a CSS colour, with `opacity` multiplied into its alpha. */
export function argbToCss(argb: Argb, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
