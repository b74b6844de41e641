/** A point in logical pixels. */
export type Point = readonly [number, number];

export interface RippleLine {
  readonly y: number;
  readonly x1: number;
  readonly x2: number;
}

export interface ScenicGeometry {
  readonly mountains: readonly Point[];
  readonly ridge: readonly Point[];
  readonly ridgeWidth: number;
  readonly lakeTop: number;
  readonly ripples: readonly RippleLine[];
  readonly hills: readonly Point[];
}

const MOUNTAINS: readonly Point[] = [
  [0, 0.47], [0.17, 0.37], [0.31, 0.44], [0.52, 0.31], [0.68, 0.43], [0.84, 0.35], [1, 0.46], [1, 0.68], [0, 0.68],
];
const RIDGE: readonly Point[] = [
  [0.1, 0.43], [0.17, 0.37], [0.23, 0.42], [0.29, 0.4], [0.33, 0.44], [0.47, 0.35], [0.52, 0.31], [0.59, 0.38], [0.65, 0.37], [0.72, 0.44],
];
const HILLS: readonly Point[] = [
  [0, 0.78], [0.12, 0.69], [0.22, 0.78], [0.34, 0.72], [0.45, 0.81], [0.62, 0.73], [0.78, 0.82], [1, 0.71], [1, 1], [0, 1],
];

/** Ripple lines are a fixed 20 logical pixels apart, whatever the height. */
export const RIPPLE_STEP = 20;

/** Half away from zero, unlike Math.round, which rounds -2.5 to -2. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Everything the landscape is drawn from, computed from the area's size alone. */
export function scenicGeometry(w: number, h: number): ScenicGeometry {
  const scale = (pts: readonly Point[]): Point[] => pts.map(([x, y]) => [x * w, y * h]);
  const ripples: RippleLine[] = [];
  const start = 0.61 * h;
  for (let i = 0; start + i * RIPPLE_STEP < h; i++) {
    const y = start + i * RIPPLE_STEP;
    const f = roundHalfAway(y / RIPPLE_STEP) % 2 !== 0 ? 0.18 : 0.08;
    ripples.push({ y, x1: f * w, x2: w - f * w });
  }
  return {
    mountains: scale(MOUNTAINS),
    ridge: scale(RIDGE),
    ridgeWidth: 0.055 * w,
    lakeTop: 0.58 * h,
    ripples,
    hills: scale(HILLS),
  };
}
