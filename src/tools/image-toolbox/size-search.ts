/**
 * Finding the output that fits a byte budget: the highest JPEG quality whose file is at most
 * the target, and only when even the lowest quality is too large, smaller sides in steps.
 * Pure: it only calls the `encode` it is given, one encoding at a time.
 */

/** Writes the picture at `quality` with its sides scaled by `scale` (1 = the compressor's size). */
export type Encode<T> = (quality: number, scale: number) => Promise<T>;

/** Side scales tried in turn once the lowest quality does not fit; never below a quarter. */
export const SHRINK_STEPS: readonly number[] = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.25];

export interface QualityRange {
  readonly min: number;
  readonly max: number;
  /** The first quality tried. */
  readonly start: number;
}

export type SizeSearchResult<T> =
  | { readonly fits: true; readonly quality: number; readonly scale: number; readonly output: T }
  /** `smallest`: the size at the lowest quality and the smallest scale. */
  | { readonly fits: false; readonly smallest: number };

interface Probe<T> {
  readonly quality: number;
  readonly output: T;
}

/**
 * A rough rate at which JPEG size grows with quality (ln bytes per quality point), used until two
 * probes give the picture's own; it only steers the first guesses, never the answer.
 */
const DEFAULT_SLOPE = 0.03;

/**
 * The highest integer quality in `range` whose output's size is at most `target`, searched
 * through log-size interpolation between the closest probes on either side, falling back to
 * halving when the interpolation keeps landing on one side. For a size that grows with
 * quality the answer is exact; for any size, the answer fits and the next quality up was seen
 * not to (or it is the maximum).
 */
export async function highestQuality<T extends { readonly size: number }>(
  encode: (quality: number) => Promise<T>,
  target: number,
  range: QualityRange,
  known: readonly Probe<T>[] = [],
): Promise<Probe<T> | undefined> {
  let below: Probe<T> | undefined; // highest quality seen to fit
  let above: Probe<T> | undefined; // lowest quality seen not to fit
  const take = (p: Probe<T>) => {
    if (p.output.size <= target) {
      if (!below || p.quality > below.quality) below = p;
    } else if (!above || p.quality < above.quality) above = p;
  };
  known.forEach(take);
  let sameSide = 0;
  let lastFit: boolean | undefined;
  for (;;) {
    const lo = below ? below.quality : range.min - 1;
    const hi = above ? above.quality : range.max + 1;
    if (hi - lo <= 1) break;
    let next: number;
    if (!below && !above) next = range.start;
    else if (sameSide >= 4) next = Math.floor((lo + hi) / 2);
    else next = Math.floor(estimate(below, above, target, lastFit ? sameSide : -sameSide));
    next = Math.min(hi - 1, Math.max(lo + 1, next));
    const probe = { quality: next, output: await encode(next) };
    const fit = probe.output.size <= target;
    sameSide = fit === lastFit ? sameSide + 1 : 1;
    lastFit = fit;
    take(probe);
  }
  return below;
}

/**
 * The quality at which ln(size) reaches ln(target), on the line through the closest probes.
 * `streak` counts the last probes that fell on one side (positive: fitting). Sizes curve, so
 * plain interpolation creeps up on the answer from one side; each repeat halves the distance
 * to the target of the end that stayed, which moves the estimate across (the Illinois rule).
 */
function estimate<T extends { readonly size: number }>(
  below: Probe<T> | undefined,
  above: Probe<T> | undefined,
  target: number,
  streak: number,
): number {
  const ln = (p: Probe<T>) => Math.log(Math.max(1, p.output.size));
  const lnTarget = Math.log(target);
  if (below && above) {
    const damp = (d: number, repeats: number) => (repeats > 1 ? d / 2 ** (repeats - 1) : d);
    const lnAbove = lnTarget + damp(ln(above) - lnTarget, streak);
    const lnBelow = lnTarget - damp(lnTarget - ln(below), -streak);
    const span = lnAbove - lnBelow;
    if (span <= 0) return (below.quality + above.quality) / 2;
    return below.quality + ((lnTarget - lnBelow) / span) * (above.quality - below.quality);
  }
  const p = (below ?? above)!;
  return p.quality + (lnTarget - ln(p)) / DEFAULT_SLOPE;
}

/**
 * Writes the picture at the highest quality whose file fits `target` bytes. When even
 * `range.min` does not fit at full size, the largest of {@link SHRINK_STEPS} at which it fits
 * is taken, with the highest quality that fits there. Answers `fits: false` with the smallest
 * size reached when nothing fits.
 */
export async function compressToSize<T extends { readonly size: number }>(
  encode: Encode<T>,
  target: number,
  range: QualityRange,
): Promise<SizeSearchResult<T>> {
  const full = await highestQuality((q) => encode(q, 1), target, range);
  if (full) return { fits: true, quality: full.quality, scale: 1, output: full.output };

  // Halving over the steps: the size at the lowest quality falls as the sides shrink.
  const atMin = new Map<number, T>();
  const fitsAt = async (i: number) => {
    const output = await encode(range.min, SHRINK_STEPS[i]);
    atMin.set(i, output);
    return output.size <= target;
  };
  let lo = -1; // largest step index known not to fit (-1: full size)
  let hi = SHRINK_STEPS.length; // smallest step index known to fit (none yet)
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (await fitsAt(mid)) hi = mid;
    else lo = mid;
  }
  if (hi === SHRINK_STEPS.length) return { fits: false, smallest: atMin.get(SHRINK_STEPS.length - 1)!.size };
  const scale = SHRINK_STEPS[hi];
  const seed = { quality: range.min, output: atMin.get(hi)! };
  const shrunk = await highestQuality((q) => encode(q, scale), target, range, [seed]);
  const best = shrunk ?? seed;
  return { fits: true, quality: best.quality, scale, output: best.output };
}
