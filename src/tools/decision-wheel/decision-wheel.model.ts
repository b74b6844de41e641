import { trimWhiteSpace } from '../../ui/white-space';
/**
 * Rules of the decision wheel: the option list, the spin plan and its easing, which
 * segment lies under the pointer, and the geometry the painter draws. No DOM here;
 * randomness and time come in as arguments.
 */

export const INITIAL_OPTIONS: readonly string[] = ['吃火锅', '看电影', '去散步', '打游戏'];

/** The wheel never holds more than this many options; a further add is refused silently. */
export const MAX_OPTIONS = 10;
/** Deletion stops at this count, so the wheel always has something to choose between. */
export const MIN_OPTIONS = 2;
/** Length limit of the new-option field. */
export const MAX_OPTION_LENGTH = 12;

export const SPIN_DURATION_MS = 4000;
export const MIN_TURNS = 5;
/** Number of distinct whole-turn counts: 5, 6 or 7. */
export const TURN_CHOICES = 3;

const TAU = Math.PI * 2;

/** A random source returning values in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** Mathematical modulo: the result always lies in [0, m), also for negative x. */
export function positiveMod(x: number, m: number): number {
  const r = ((x % m) + m) % m;
  // (-tiny % m) + m can round up to exactly m.
  return r >= m ? 0 : r;
}

/** The rotation reduced into [0, 2π). */
export function normalizeAngle(angle: number): number {
  return positiveMod(angle, TAU);
}

export function segmentAngle(count: number): number {
  return TAU / count;
}

/**
 * The option under the fixed pointer at 12 o'clock, for a wheel turned clockwise by
 * `angle`. Segment i starts at 12 o'clock + i segments before rotation.
 */
export function winnerIndex(count: number, angle: number): number {
  if (count <= 0) return 0;
  const a = positiveMod(-angle, TAU);
  const index = Math.floor(a / segmentAngle(count));
  return positiveMod(index, count);
}

export interface AddResult {
  readonly options: readonly string[];
  /** Whether the text was taken; when false the field keeps what the user typed. */
  readonly added: boolean;
}

export function addOption(options: readonly string[], input: string): AddResult {
  const text = trimWhiteSpace(input);
  if (text === '' || options.length >= MAX_OPTIONS) return { options, added: false };
  return { options: [...options, text], added: true };
}

/** Chips offer deletion only while the wheel is still and above the minimum. */
export function canDeleteOptions(count: number, spinning: boolean): boolean {
  return !spinning && count > MIN_OPTIONS;
}

/** Removes the first option equal to `text`; with duplicates the earliest goes. */
export function removeOption(options: readonly string[], text: string): readonly string[] {
  const index = options.indexOf(text);
  if (index < 0 || options.length <= MIN_OPTIONS) return options;
  return [...options.slice(0, index), ...options.slice(index + 1)];
}

export interface SpinPlan {
  readonly target: number;
  readonly turns: number;
  readonly from: number;
  readonly to: number;
}

function randomInt(random: RandomSource, bound: number): number {
  const value = Math.floor(random() * bound);
  return Math.min(bound - 1, Math.max(0, value));
}

/**
 * Draws a target segment and a turn count, and computes the end angle that puts the
 * middle of the target under the pointer. Null when there is nothing to choose between.
 */
export function planSpin(angle: number, count: number, random: RandomSource): SpinPlan | null {
  if (count < MIN_OPTIONS) return null;
  const target = randomInt(random, count);
  const seg = segmentAngle(count);
  const current = normalizeAngle(angle);
  const offset = positiveMod(-target * seg - seg / 2 - current + TAU, TAU);
  const turns = MIN_TURNS + randomInt(random, TURN_CHOICES);
  return { target, turns, from: angle, to: angle + turns * TAU + offset };
}

export function easeOutQuart(progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return 1 - (1 - p) ** 4;
}

/** The wheel's angle `elapsedMs` after the spin started; holds the end angle afterwards. */
export function spinAngleAt(plan: SpinPlan, elapsedMs: number): number {
  if (elapsedMs >= SPIN_DURATION_MS) return plan.to;
  const eased = easeOutQuart(elapsedMs / SPIN_DURATION_MS);
  return plan.from + (plan.to - plan.from) * eased;
}

// ---- Painting geometry -------------------------------------------------------------

export const WHEEL_CANVAS_SIZE = 270;

/** Segment colours, cycling every six options: coral, amber, green, blue, purple, pink. */
export const SEGMENT_COLORS: readonly number[] = [
  0xffff6b6b, 0xffffc857, 0xff4ecb71, 0xff42a5f5, 0xff7e57c2, 0xffec6ead,
];

export const HUB_OUTER_RADIUS = 22;
export const HUB_INNER_RADIUS = 13;
export const HUB_INNER_COLOR = 0xff30343b;

export function wheelRadius(width: number, height: number): number {
  return Math.min(width, height) / 2 - 5;
}

export interface SectorGeometry {
  /** Start angle in canvas terms (0 = 3 o'clock, growing clockwise), before rotation. */
  readonly start: number;
  readonly sweep: number;
  /** Direction of the label's middle line. */
  readonly middle: number;
  readonly color: number;
}

export function sectorGeometry(index: number, count: number): SectorGeometry {
  const seg = segmentAngle(count);
  const start = index * seg - Math.PI / 2;
  return {
    start,
    sweep: seg,
    middle: start + seg / 2,
    color: SEGMENT_COLORS[index % SEGMENT_COLORS.length],
  };
}

/** Where a label starts along its middle line, and how wide it may run before the ellipsis. */
export function labelLayout(radius: number): { readonly left: number; readonly maxWidth: number } {
  return { left: 0.3 * radius, maxWidth: 0.62 * radius };
}


