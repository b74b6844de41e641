import type { Argb } from '../../ui/argb';

export interface MagneticReadingValues {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly magnitude: number;
}

export interface DetectorState extends MagneticReadingValues {
  readonly baseline: number;
  readonly calibrated: boolean;
  /** The last stream error's text, until the next reading. */
  readonly errorText: string | undefined;
}

export const INITIAL_DETECTOR_STATE: DetectorState = {
  x: 0,
  y: 0,
  z: 0,
  magnitude: 0,
  baseline: 0,
  calibrated: false,
  errorText: undefined,
};

export const RED: Argb = 0xffe53935;
export const AMBER: Argb = 0xffffa000;
export const GREEN: Argb = 0xff2e9b61;

/** Reads one channel event: a map with "x", "y", "z", "magnitude" (missing or null as 0); anything else is dropped. */
export function readSensorEvent(event: unknown): MagneticReadingValues | undefined {
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return undefined;
  const map = event as Record<string, unknown>;
  const num = (key: string) => {
    const v = map[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  };
  return { x: num('x'), y: num('y'), z: num('z'), magnitude: num('magnitude') };
}

/** One reading applied: the first one becomes the baseline, and any error is cleared. */
export function applyReading(state: DetectorState, reading: MagneticReadingValues): DetectorState {
  return {
    ...reading,
    baseline: state.calibrated ? state.baseline : reading.magnitude,
    calibrated: true,
    errorText: undefined,
  };
}

/** The present strength becomes the baseline. */
export function calibrate(state: DetectorState): DetectorState {
  return { ...state, baseline: state.magnitude, calibrated: true };
}

export function fieldChange(state: DetectorState): number {
  return Math.abs(state.magnitude - state.baseline);
}

export interface DetectorStatus {
  readonly text: string;
  readonly color: Argb;
}

/** The level a change shows; the limits are strict (exactly 45 is amber, exactly 20 green). */
export function detectorStatus(change: number): DetectorStatus {
  if (change > 45) return { text: '强烈金属反应', color: RED };
  if (change > 20) return { text: '检测到磁场变化', color: AMBER };
  return { text: '环境磁场稳定', color: GREEN };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** How full the gauge is: 100 μT of change or more fills it. */
export function gaugeFraction(change: number): number {
  return clamp01(change / 100);
}

/** An axis bar: −100 μT empty, 0 half, +100 μT or more full. */
export function axisFraction(value: number): number {
  return clamp01((value + 100) / 200);
}

/** A value with exactly one decimal. */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

export interface GaugeGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  /** Angles in radians, clockwise from the positive x axis with y down. */
  readonly start: number;
  readonly trackSweep: number;
  readonly fillSweep: number;
}

export const GAUGE_STROKE = 18;

/** The 270° ring on a w × h canvas, open at the bottom, filled `value` of the way. */
export function gaugeGeometry(w: number, h: number, value: number): GaugeGeometry {
  const s = Math.min(w, h);
  const sweep = (3 * Math.PI) / 2;
  return {
    cx: w / 2,
    cy: h / 2,
    radius: s / 2 - 14,
    start: (3 * Math.PI) / 4,
    trackSweep: sweep,
    fillSweep: clamp01(value) * sweep,
  };
}
