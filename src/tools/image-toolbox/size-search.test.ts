import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { compressToSize, SHRINK_STEPS } from './size-search';

const RANGE = { min: 20, max: 100, start: 75 };
type Size = (quality: number, scale: number) => number;

/** The answer by trying every scale and quality, largest first. */
function bruteForce(size: Size, target: number) {
  for (const scale of [1, ...SHRINK_STEPS]) {
    if (size(RANGE.min, scale) > target) continue;
    let quality = RANGE.min;
    for (let q = RANGE.min; q <= RANGE.max; q++) if (size(q, scale) <= target) quality = q;
    return { fits: true, quality, scale };
  }
  return { fits: false, smallest: size(RANGE.min, SHRINK_STEPS[SHRINK_STEPS.length - 1]) };
}

async function search(size: Size, target: number) {
  const calls: [number, number][] = [];
  const result = await compressToSize(
    async (q, s) => {
      calls.push([q, s]);
      return { size: size(q, s) };
    },
    target,
    RANGE,
  );
  return { result, calls };
}

// Shaped like a photo's JPEG: slow growth at low qualities, steep above 90; bytes fall with area.
const photo: Size = (q, s) => Math.round(s * s * 60_000 * Math.exp(0.012 * q + 0.00025 * q * q));
const linear: Size = (q, s) => Math.round(s * s * q * 1000);
// Encoders often give the same file for neighbouring qualities.
const stairs: Size = (q, s) => Math.round(s * s * 2000 * Math.floor(q / 7));

describe('compress to a size', () => {
  test.each<[string, Size, number]>([
    ['a photo to 200 KB', photo, 204_800],
    ['a photo to 1 MB', photo, 1_048_576],
    ['a photo to a target just above its quality-20 size', photo, photo(20, 1) + 1],
    ['a target met exactly', linear, 62_000],
    ['sizes in stairs', stairs, 23_000],
    ['a target every quality fits', photo, 50_000_000],
    ['a target only smaller sides reach', photo, 50_000],
    ['a target only the quarter size reaches', linear, 1_300],
    ['a target out of reach', linear, 1_000],
  ])('%s', async (_, size, target) => {
    const { result, calls } = await search(size, target);
    const expected = bruteForce(size, target);
    if (expected.fits) {
      expect(result).toMatchObject(expected);
      if (result.fits) expect(result.output.size).toBeLessThanOrEqual(target);
    } else {
      expect(result).toEqual(expected);
    }
    // A search, not a walk over every quality: the bench's budget rests on few encodings.
    expect(calls.length).toBeLessThanOrEqual(16);
    if (expected.fits && expected.scale === 1) expect(calls.length).toBeLessThanOrEqual(8);
  });

  test('shrinks only once the lowest quality does not fit, and never below a quarter', async () => {
    const { calls } = await search(linear, 1_000);
    const shrunk = calls.filter(([, s]) => s < 1);
    expect(shrunk.length).toBeGreaterThan(0);
    expect(calls.some(([q, s]) => q === RANGE.min && s === 1)).toBe(true);
    expect(Math.min(...calls.map(([, s]) => s))).toBe(0.25);
  });

  test('for any size that grows with quality and area, the answer is the brute-force one', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 40_000 }), { minLength: 81, maxLength: 81 }),
        fc.integer({ min: 1_000, max: 3_000_000 }),
        async (steps, target) => {
          const base: number[] = [];
          steps.reduce((sum, d, i) => (base[i] = sum + d + 500), 0);
          const size: Size = (q, s) => Math.round(base[q - RANGE.min] * s * s);
          const { result } = await search(size, target);
          const expected = bruteForce(size, target);
          if (expected.fits) expect(result).toMatchObject(expected);
          else expect(result).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });
});
