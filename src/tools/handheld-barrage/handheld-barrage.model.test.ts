import { argbToCss } from '../../ui/argb';
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  BARRAGE_COLORS,
  bannerLeft,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  FONT_SIZE_STEP,
  glowShadow,
  LoopClock,
  periodMs,
  playableText,
  singleLine,
  sliderLabel,
  travelLength,
  type BannerMetrics,
} from './handheld-barrage.model';

describe('playableText', () => {
  test.each([
    { input: '澄屿工具箱', expected: '澄屿工具箱' },
    { input: '  生日快乐 \n', expected: '生日快乐' },
    { input: ' 加 油 ', expected: '加 油' },
    { input: '     ', expected: null },
    { input: '\t\n', expected: null },
    { input: '', expected: null },
  ])('$input → $expected', ({ input, expected }) => {
    expect(playableText(input)).toBe(expected);
  });
});

describe('singleLine', () => {
  test.each([
    { text: '生日快乐', expected: '生日快乐' },
    { text: '第一行\n第二行', expected: '第一行 第二行' },
    { text: 'a\r\nb\rc', expected: 'a b c' },
    { text: '两个  空格', expected: '两个  空格' },
  ])('$text → $expected', ({ text, expected }) => {
    expect(singleLine(text)).toBe(expected);
  });
});

describe('slider labels and period', () => {
  test('every font-size step shows its whole number', () => {
    const labels: string[] = [];
    for (let v = FONT_SIZE_MIN; v <= FONT_SIZE_MAX; v += FONT_SIZE_STEP) labels.push(sliderLabel(v));
    expect(labels).toHaveLength(17);
    expect(labels[0]).toBe('32');
    expect(labels.at(-1)).toBe('96');
  });

  test.each([
    { value: 56, label: '56' },
    { value: 8.4999, label: '8' },
    { value: 8.5, label: '9' },
    { value: 14.9999999, label: '15' },
  ])('slider value $value shows $label', ({ value, label }) => {
    expect(sliderLabel(value)).toBe(label);
  });

  test.each([
    { seconds: 8, ms: 8000 },
    { seconds: 3, ms: 3000 },
    { seconds: 15, ms: 15000 },
    { seconds: 7.9996, ms: 8000 },
    { seconds: 3.0004, ms: 3000 },
  ])('$seconds s gives a $ms ms period', ({ seconds, ms }) => {
    expect(periodMs(seconds)).toBe(ms);
  });
});

describe('bannerLeft', () => {
  // A short line on a 400-wide body: 5 characters at size 56 are 280 < 400, so L = W.
  const short: BannerMetrics = { bodyWidth: 400, lineWidth: 200, length: 5, fontSize: 56 };
  // 50 characters at size 96: L = 4800, far wider than the body.
  const long: BannerMetrics = { bodyWidth: 412, lineWidth: 4700, length: 50, fontSize: 96 };

  test.each([
    { label: 'short, start: centred one width to the right', m: short, p: 0, left: 500 },
    { label: 'short, middle: centred on screen', m: short, p: 0.5, left: 100 },
    { label: 'short, end: centred one width to the left', m: short, p: 1, left: -300 },
    { label: 'long, start: just beyond the right edge', m: long, p: 0, left: 412 },
    { label: 'long, end: travelled W + n × size', m: long, p: 1, left: 412 - (412 + 4800) },
    {
      label: 'line exactly as wide as the body is not centred',
      m: { bodyWidth: 400, lineWidth: 400, length: 4, fontSize: 100 },
      p: 0,
      left: 400,
    },
    {
      label: 'narrow glyphs: travel uses the wider of W and n × size',
      m: { bodyWidth: 400, lineWidth: 300, length: 10, fontSize: 50 },
      p: 1,
      left: 50 + 400 - 900,
    },
  ])('$label', ({ m, p, left }) => {
    expect(bannerLeft(m, p)).toBeCloseTo(left, 9);
  });

  test('a short line travels two body widths per pass', () => {
    expect(bannerLeft(short, 0) - bannerLeft(short, 1)).toBe(2 * short.bodyWidth);
  });

  test('a long line at the end of its pass has fully left the body', () => {
    // Its right edge is at or left of 0 once p = 1, since its width never exceeds n × size here.
    expect(bannerLeft(long, 1) + long.lineWidth).toBeLessThanOrEqual(0);
    expect(travelLength(long)).toBe(4800);
  });

  test('moves leftwards steadily', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 200, max: 1200 }),
        fc.integer({ min: 10, max: 6000 }),
        fc.integer({ min: 1, max: 50 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (bodyWidth, lineWidth, length, p1, p2) => {
          const m = { bodyWidth, lineWidth, length, fontSize: 56 };
          const [a, b] = p1 <= p2 ? [p1, p2] : [p2, p1];
          return bannerLeft(m, a) >= bannerLeft(m, b);
        },
      ),
    );
  });
});

describe('LoopClock', () => {
  test.each([
    { at: 0, p: 0 },
    { at: 2000, p: 0.25 },
    { at: 7999, p: 7999 / 8000 },
    { at: 8000, p: 0 },
    { at: 20000, p: 0.5 },
    { at: 8000 * 1000 + 4000, p: 0.5 },
  ])('running from t=1000, at +$at ms the progress is $p', ({ at, p }) => {
    const clock = new LoopClock(8000, 1000);
    expect(clock.progress(1000 + at)).toBeCloseTo(p, 9);
  });

  test('a tap freezes the line and a second tap resumes it from the same place', () => {
    const clock = new LoopClock(8000, 0);
    expect(clock.toggle(2000)).toBe(true);
    expect(clock.progress(2000)).toBeCloseTo(0.25, 9);
    expect(clock.progress(60000)).toBeCloseTo(0.25, 9);
    expect(clock.toggle(60000)).toBe(false);
    expect(clock.progress(60000)).toBeCloseTo(0.25, 9);
    expect(clock.progress(62000)).toBeCloseTo(0.5, 9);
    expect(clock.progress(68000)).toBeCloseTo(0.25, 9);
  });

  test('freezing repeatedly keeps the accumulated progress', () => {
    const clock = new LoopClock(1000, 0);
    const moments = [
      { toggle: 300, expect: 0.3 },
      { toggle: 5000, expect: 0.3 },
      { toggle: 5400, expect: 0.7 },
      { toggle: 9000, expect: 0.7 },
      { toggle: 9500, expect: 0.2 },
    ];
    for (const m of moments) {
      clock.toggle(m.toggle);
      expect(clock.progress(m.toggle)).toBeCloseTo(m.expect, 9);
    }
    expect(clock.frozen).toBe(true);
  });
});

describe('colours', () => {
  test.each([
    { color: BARRAGE_COLORS[0], css: 'rgb(255, 235, 59)', glow: '0 0 14px rgba(255, 235, 59, 0.7)' },
    { color: BARRAGE_COLORS[1], css: 'rgb(255, 82, 82)', glow: '0 0 14px rgba(255, 82, 82, 0.7)' },
    { color: BARRAGE_COLORS[2], css: 'rgb(105, 240, 174)', glow: '0 0 14px rgba(105, 240, 174, 0.7)' },
    { color: BARRAGE_COLORS[3], css: 'rgb(64, 196, 255)', glow: '0 0 14px rgba(64, 196, 255, 0.7)' },
    { color: BARRAGE_COLORS[4], css: 'rgb(255, 255, 255)', glow: '0 0 14px rgba(255, 255, 255, 0.7)' },
  ])('$css', ({ color, css, glow }) => {
    expect(argbToCss(color)).toBe(css);
    expect(glowShadow(color)).toBe(glow);
  });
});
