/*
 * Checks the wheel's rules without a canvas or a clock: angles, spin plans, easing, the option
 * list and the sector geometry, plus the two helpers that shorten labels and format colours.
 * Tables fix known cases, while fast-check tries many angles and counts for the rules that must
 * hold throughout. The central rule is that planning, picking the winner and drawing agree on
 * which segment is under the pointer.
 */
import { ellipsize } from '../../ui/ellipsize';
import { argbToCss } from '../../ui/argb';
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  addOption,
  canDeleteOptions,
  easeOutQuart,
  INITIAL_OPTIONS,
  MAX_OPTIONS,
  normalizeAngle,
  planSpin,
  removeOption,
  sectorGeometry,
  segmentAngle,
  SEGMENT_COLORS,
  SPIN_DURATION_MS,
  spinAngleAt,
  wheelRadius,
  winnerIndex,
} from './decision-wheel.model';

const TAU = Math.PI * 2;

/** Replays the given values, as a random source would produce them. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // Starts over when the values run out. planSpin takes two values, the first for the target and
  // the second for the turns, so the order of the arguments matters.
  return () => values[i++ % values.length];
}

describe('winnerIndex', () => {
  // A clockwise turn brings later segments to the pointer first. Turned by π/2, three segments
  // have 3π/2 under the pointer, which is 2.25 segments, so index 2 wins. Whole turns cancel out,
  // and an empty wheel answers 0.
  test.each([
    { count: 3, angle: 0, expected: 0 },
    { count: 3, angle: -Math.PI / 2, expected: 0 },
    { count: 3, angle: -Math.PI, expected: 1 },
    { count: 3, angle: Math.PI / 2, expected: 2 },
    { count: 4, angle: Math.PI / 2, expected: 3 },
    { count: 4, angle: -Math.PI / 2 - 0.01, expected: 1 },
    { count: 2, angle: Math.PI, expected: 1 },
    { count: 6, angle: 25 * TAU - segmentAngle(6) / 2, expected: 0 },
    { count: 6, angle: -25 * TAU - segmentAngle(6) * 4.5, expected: 4 },
    { count: 0, angle: 1.234, expected: 0 },
  ])('$count options at angle $angle → option $expected', ({ count, angle, expected }) => {
    expect(winnerIndex(count, angle)).toBe(expected);
  });

  test('stays within range for any angle', () => {
    // The count starts at 1 because an empty wheel returns 0, which is not below a count of 0.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 }), fc.double({ min: -1e6, max: 1e6, noNaN: true }), (n, angle) => {
        const i = winnerIndex(n, angle);
        return Number.isInteger(i) && i >= 0 && i < n;
      }),
    );
  });
});

describe('normalizeAngle', () => {
  // The last case is a rounding trap: -1e-17 plus 2π rounds to 2π itself, which has to come out as
  // 0 because the upper end is excluded.
  test.each([
    { angle: 0, expected: 0 },
    { angle: -Math.PI / 2, expected: 1.5 * Math.PI },
    { angle: 3 * TAU + 1, expected: 1 },
    { angle: -1e-17, expected: 0 },
  ])('$angle → $expected', ({ angle, expected }) => {
    const value = normalizeAngle(angle);
    expect(value).toBeCloseTo(expected, 9);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(TAU);
  });
});

describe('planSpin', () => {
  // The target is the first draw times the count, floored, and the turns are 5 plus the second
  // draw times 3, floored. Two draws of 0.5 with four options give target 2 and 5 + 1 = 6 turns.
  test.each([
    { label: 'lowest draws', count: 4, randoms: [0, 0], target: 0, turns: 5 },
    { label: 'middle draws', count: 4, randoms: [0.5, 0.5], target: 2, turns: 6 },
    { label: 'highest draws', count: 4, randoms: [0.9999, 0.9999], target: 3, turns: 7 },
    { label: 'ten options', count: 10, randoms: [0.35, 0.1], target: 3, turns: 5 },
  ])('$label pick target $target with $turns turns', ({ count, randoms, target, turns }) => {
    const plan = planSpin(0, count, sequence(...randoms));
    expect(plan).toMatchObject({ target, turns, from: 0 });
  });

  test.each([
    // The wheel already sits just short of a full turn, and the last segment is drawn:
    // the raw offset is negative, and must still come out within one turn.
    { angle: TAU - 0.01, count: 5, randoms: [0.99, 0] },
    { angle: -7.5, count: 3, randoms: [0.99, 0.99] },
    { angle: 123.456, count: 10, randoms: [0.95, 0.4] },
  ])('from angle $angle the end angle lies ahead by 5 to 8 turns and centres the target', ({ angle, count, randoms }) => {
    const plan = planSpin(angle, count, sequence(...randoms))!;
    const travel = plan.to - plan.from;
    expect(travel).toBeGreaterThanOrEqual(plan.turns * TAU);
    // The offset added to the whole turns is below one turn, hence the strict bound.
    expect(travel).toBeLessThan((plan.turns + 1) * TAU);
    expect(winnerIndex(count, plan.to)).toBe(plan.target);
  });

  test('every spin stops in the middle of the drawn segment after 5 to 7 whole turns', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e4, max: 1e4, noNaN: true }),
        fc.integer({ min: 2, max: 10 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (angle, n, r1, r2) => {
          const plan = planSpin(angle, n, sequence(r1, r2))!;
          const seg = segmentAngle(n);
          const travel = plan.to - plan.from;
          // Measured from the start of segment 0, so a centred target reads (target + 0.5)
          // segments.
          const underPointer = normalizeAngle(-plan.to);
          // The plan must start from the angle as given, not reduced to one turn, or the wheel
          // would jump on the first frame. The small tolerances absorb rounding at large angles.
          return (
            plan.from === angle &&
            plan.turns >= 5 &&
            plan.turns <= 7 &&
            travel >= 5 * TAU - 1e-6 &&
            travel < 8 * TAU &&
            winnerIndex(n, plan.to) === plan.target &&
            Math.abs(underPointer - (plan.target + 0.5) * seg) < 1e-6
          );
        },
      ),
    );
  });

  // With fewer than two options there is nothing to decide, and the page turns the null into a
  // message.
  test.each([0, 1])('refuses to plan with %i options', (count) => {
    expect(planSpin(0, count, Math.random)).toBeNull();
  });
});

describe('spin motion', () => {
  // Halfway through, 1 - 0.5 ** 4 = 0.9375, so most of the travel is over early and the wheel
  // slows down at length. Progress outside 0 to 1 is clamped.
  test.each([
    { p: 0, expected: 0 },
    { p: 0.5, expected: 0.9375 },
    { p: 0.75, expected: 1 - 0.25 ** 4 },
    { p: 1, expected: 1 },
    { p: -0.2, expected: 0 },
    { p: 1.5, expected: 1 },
  ])('easeOutQuart($p) = $expected', ({ p, expected }) => {
    expect(easeOutQuart(p)).toBeCloseTo(expected, 12);
  });

  // Built by hand with a travel of five turns and one radian; only from and to affect the angle
  // over time.
  const plan = { target: 1, turns: 5, from: 2, to: 2 + 5 * TAU + 1 };
  test.each([
    { elapsed: 0, expected: plan.from },
    { elapsed: SPIN_DURATION_MS / 2, expected: plan.from + (plan.to - plan.from) * 0.9375 },
    { elapsed: SPIN_DURATION_MS, expected: plan.to },
    { elapsed: SPIN_DURATION_MS + 500, expected: plan.to },
  ])('after $elapsed ms the angle is $expected', ({ elapsed, expected }) => {
    expect(spinAngleAt(plan, elapsed)).toBeCloseTo(expected, 9);
  });

  test('never turns backwards', () => {
    // Lets the first sample pass whatever its value; equal neighbours are allowed too, since only
    // a step back is wrong.
    let previous = -Infinity;
    for (let t = 0; t <= SPIN_DURATION_MS; t += 16) {
      const a = spinAngleAt(plan, t);
      expect(a).toBeGreaterThanOrEqual(previous);
      previous = a;
    }
  });
});

describe('option list', () => {
  // A list already at the limit, ending in 选项9, for the refused eleventh option.
  const ten = Array.from({ length: MAX_OPTIONS }, (_, i) => `选项${i}`);
  test.each([
    { label: 'trims the text', options: INITIAL_OPTIONS, input: '  唱歌 ', added: true, last: '唱歌' },
    { label: 'keeps inner spaces', options: ['a', 'b'], input: ' 去 公园 ', added: true, last: '去 公园' },
    { label: 'allows duplicates', options: ['a', 'b'], input: 'a', added: true, last: 'a' },
    { label: 'refuses blank input', options: ['a', 'b'], input: ' \t ', added: false, last: 'b' },
    { label: 'refuses empty input', options: ['a', 'b'], input: '', added: false, last: 'b' },
    { label: 'refuses an eleventh option', options: ten, input: '再来一个', added: false, last: '选项9' },
  ])('addOption $label', ({ options, input, added, last }) => {
    // Copied beforehand so that the last check can show the given list was not altered.
    const before = [...options];
    const result = addOption(options, input);
    expect(result.added).toBe(added);
    expect(result.options.length).toBe(options.length + (added ? 1 : 0));
    expect(result.options.at(-1)).toBe(last);
    expect(options).toEqual(before);
  });

  // Only the earliest match goes, so the second 'a' survives. The pair of 'x' stays whole because
  // two options is the minimum, even though the text matches.
  test.each([
    { options: ['a', 'b', 'a', 'c'], remove: 'a', expected: ['b', 'a', 'c'] },
    { options: ['x', 'y', 'z'], remove: 'z', expected: ['x', 'y'] },
    { options: ['x', 'y', 'z'], remove: 'missing', expected: ['x', 'y', 'z'] },
    { options: ['x', 'x'], remove: 'x', expected: ['x', 'x'] },
  ])('removeOption $remove from $options', ({ options, remove, expected }) => {
    expect(removeOption(options, remove)).toEqual(expected);
  });

  test.each([
    { count: 2, spinning: false, expected: false },
    { count: 3, spinning: false, expected: true },
    { count: 10, spinning: false, expected: true },
    { count: 3, spinning: true, expected: false },
  ])('deletion with $count options, spinning $spinning: $expected', ({ count, spinning, expected }) => {
    expect(canDeleteOptions(count, spinning)).toBe(expected);
  });

  test('starts with the four suggestions in order', () => {
    expect(INITIAL_OPTIONS).toEqual(['吃火锅', '看电影', '去散步', '打游戏']);
  });
});

describe('painting geometry', () => {
  // Half the shorter side less 5: a 200 by 400 canvas gives 100 - 5 = 95.
  test.each([
    { w: 270, h: 270, r: 130 },
    { w: 300, h: 270, r: 130 },
    { w: 200, h: 400, r: 95 },
  ])('radius on a $w×$h canvas is $r', ({ w, h, r }) => {
    expect(wheelRadius(w, h)).toBe(r);
  });

  // Canvas angles start at 3 o'clock, so sector 0 begins at -π/2 to sit at 12 o'clock. Sector 6 of
  // eight takes the first colour again, as 6 % 6 = 0.
  test.each([
    { index: 0, count: 4, start: -Math.PI / 2, middle: -Math.PI / 4, color: 0xffff6b6b },
    { index: 1, count: 4, start: 0, middle: Math.PI / 4, color: 0xffffc857 },
    { index: 5, count: 6, start: (5 * TAU) / 6 - Math.PI / 2, middle: (5.5 * TAU) / 6 - Math.PI / 2, color: 0xffec6ead },
    { index: 6, count: 8, start: (6 * TAU) / 8 - Math.PI / 2, middle: (6.5 * TAU) / 8 - Math.PI / 2, color: 0xffff6b6b },
  ])('sector $index of $count', ({ index, count, start, middle, color }) => {
    const s = sectorGeometry(index, count);
    expect(s.start).toBeCloseTo(start, 12);
    expect(s.middle).toBeCloseTo(middle, 12);
    expect(s.sweep).toBeCloseTo(TAU / count, 12);
    expect(s.color).toBe(color);
  });

  // winnerIndex and sectorGeometry compute positions separately; if they drifted apart, the wheel
  // would announce an option other than the one it shows.
  test('the sector under the pointer is the one winnerIndex names', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 }), fc.double({ min: -100, max: 100, noNaN: true }), (n, angle) => {
        const s = sectorGeometry(winnerIndex(n, angle), n);
        // The pointer at 12 o'clock, seen in the wheel's own unrotated frame, measured from the sector's start.
        const within = normalizeAngle(-Math.PI / 2 - angle - s.start);
        // A pointer right on a sector's start may come out just under a full turn through
        // rounding, which the second test accepts.
        return within < s.sweep + 1e-9 || TAU - within < 1e-9;
      }),
    );
  });

  test('has six colours', () => {
    expect(SEGMENT_COLORS.map((c) => argbToCss(c))).toEqual([
      'rgb(255, 107, 107)',
      'rgb(255, 200, 87)',
      'rgb(78, 203, 113)',
      'rgb(66, 165, 245)',
      'rgb(126, 87, 194)',
      'rgb(236, 110, 173)',
    ]);
  });

  // Counts code points at 10 each, so an emoji is one character wide although it takes two UTF-16
  // units.
  const tenPerChar = (s: string) => Array.from(s).length * 10;
  // Ten characters need 100, so seven and the ellipsis, 80 in all, are what fits into 80.6. A text
  // exactly as wide as the limit stays whole, and a limit too small even for the ellipsis still
  // yields it.
  test.each([
    { text: '吃火锅', max: 80.6, expected: '吃火锅' },
    { text: '一二三四五六七八九十', max: 80.6, expected: '一二三四五六七…' },
    { text: '一二三四五六七八', max: 80, expected: '一二三四五六七八' },
    { text: '😀😀😀😀😀', max: 30, expected: '😀😀…' },
    { text: '很长的选项', max: 5, expected: '…' },
  ])('ellipsize "$text" to $max', ({ text, max, expected }) => {
    expect(ellipsize(text, max, tenPerChar)).toBe(expected);
  });
});
