import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  darkRects,
  deviceSquare,
  encodeQr,
  exportLayout,
  isDark,
  planGeneration,
  QR_INPUT_MAX_LENGTH,
  QR_MAX_BYTES_LEVEL_L,
  qrLayout,
  type QrEncoding,
} from './qr-generator.model';
import { readQr } from './qr-reader';

type Code = Extract<QrEncoding, { kind: 'code' }>;

function encodeOrFail(text: string): Code {
  const result = encodeQr(text);
  if (result.kind !== 'code') throw new Error(`expected a code for ${text.length} characters`);
  return result;
}

function readBack(code: Code) {
  return readQr(code.moduleCount, (row, col) => isDark(code, row, col));
}

describe('planGeneration', () => {
  test.each([
    { input: '', expected: { kind: 'empty' } },
    { input: '   ', expected: { kind: 'empty' } },
    { input: '\n\t \u3000', expected: { kind: 'empty' } },
    { input: '\u0085', expected: { kind: 'empty' } },
    { input: '\u0085https://example.com\u0085', expected: { kind: 'generate', data: 'https://example.com' } },
    { input: '  https://example.com  ', expected: { kind: 'generate', data: 'https://example.com' } },
    { input: '\n你好 世界\n', expected: { kind: 'generate', data: '你好 世界' } },
    { input: 'a', expected: { kind: 'generate', data: 'a' } },
  ])('$input.length characters → $expected.kind', ({ input, expected }) => {
    expect(planGeneration(input)).toEqual(expected);
  });
});

describe('encodeQr content', () => {
  test.each([
    'https://example.com/path?q=1&r=2',
    '你好，世界',
    'Grüße aus Köln',
    '表情 😀 与文字',
    'line one\nline two',
    '0123456789',
    'HELLO WORLD',
  ])('reads back %j as UTF-8 bytes in one byte-mode segment at level L', (text) => {
    const read = readBack(encodeOrFail(text));
    expect(read.ecLevel).toBe('L');
    expect(read.modes).toEqual([4]);
    expect(new TextDecoder('utf-8', { fatal: true }).decode(read.bytes)).toBe(text);
  });

  test('any text within the capacity reads back unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        const read = readBack(encodeOrFail(text));
        expect(new TextDecoder().decode(read.bytes)).toBe(text);
      }),
      { numRuns: 60 },
    );
  });

  test('draws no quiet zone: the finder patterns touch the edges', () => {
    const code = encodeOrFail('edge');
    const n = code.moduleCount;
    for (const [row, col] of [[0, 0], [0, n - 1], [n - 1, 0], [6, 6], [0, n - 7], [n - 7, 0]]) {
      expect(isDark(code, row, col)).toBe(true);
    }
  });
});

describe('encodeQr version and capacity', () => {
  // Byte-mode capacities at level L: version 1 holds 17 bytes, 2 holds 32, 10 holds 271, 40 holds 2953.
  test.each([
    { text: 'a'.repeat(17), version: 1 },
    { text: 'a'.repeat(18), version: 2 },
    { text: 'a'.repeat(32), version: 2 },
    { text: 'a'.repeat(33), version: 3 },
    { text: 'a'.repeat(271), version: 10 },
    { text: 'a'.repeat(272), version: 11 },
    { text: '中'.repeat(5), version: 1 },
    { text: '中'.repeat(6), version: 2 },
    { text: 'a'.repeat(QR_INPUT_MAX_LENGTH), version: 33 },
    { text: 'a'.repeat(QR_MAX_BYTES_LEVEL_L), version: 40 },
    { text: '中'.repeat(984), version: 40 },
  ])('$text.length characters of $text.0 → version $version', ({ text, version }) => {
    const code = encodeOrFail(text);
    expect(code.version).toBe(version);
    expect(code.moduleCount).toBe(version * 4 + 17);
    expect(readBack(code).version).toBe(version);
  });

  test.each([
    { label: 'one byte beyond version 40', text: 'a'.repeat(QR_MAX_BYTES_LEVEL_L + 1) },
    { label: '985 Chinese characters (2955 bytes)', text: '中'.repeat(985) },
    { label: '2000 Chinese characters', text: '中'.repeat(QR_INPUT_MAX_LENGTH) },
    { label: 'content beyond a 16-bit character count', text: 'a'.repeat(65536 + 10) },
  ])('$label is too long', ({ text }) => {
    expect(encodeQr(text)).toEqual({ kind: 'tooLong' });
  });
});

/** Widths of the modules along one axis. */
function widths(edges: readonly number[]): number[] {
  return edges.slice(1).map((edge, i) => edge - edges[i]);
}

describe('qrLayout', () => {
  test.each([
    { modules: 21, side: 210, counts: { 10: 21 } },
    { modules: 21, side: 220, counts: { 10: 11, 11: 10 } },
    { modules: 25, side: 744.8, counts: { 29: 6, 30: 19 } },
    { modules: 177, side: 787, counts: { 4: 98, 5: 79 } },
  ])('$modules modules fill $side px with whole-pixel modules', ({ modules, side, counts }) => {
    const { sidePx, edges } = qrLayout(modules, side);
    expect(sidePx).toBe(Math.floor(side));
    expect(edges).toHaveLength(modules + 1);
    expect(edges[0]).toBe(0);
    expect(edges[modules]).toBe(sidePx);
    const tally: Record<number, number> = {};
    for (const w of widths(edges)) tally[w] = (tally[w] ?? 0) + 1;
    expect(tally).toEqual(counts);
  });

  test('the wider modules are spread across the code, not bunched at one end', () => {
    // 21 modules in 220 px: ten of them get an eleventh pixel.
    const w = widths(qrLayout(21, 220).edges);
    expect(w.slice(0, 7).filter((x) => x === 11).length).toBeGreaterThanOrEqual(3);
    expect(w.slice(-7).filter((x) => x === 11).length).toBeGreaterThanOrEqual(3);
  });

  test('any square that fits a pixel per module is filled exactly, on whole pixels', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 177, max: 4000 }), (version, side) => {
        const n = version * 4 + 17;
        const { sidePx, edges } = qrLayout(n, side);
        expect(sidePx).toBe(side);
        expect(edges[0]).toBe(0);
        expect(edges[n]).toBe(side);
        expect(edges.every((edge) => Number.isInteger(edge))).toBe(true);
        const w = widths(edges);
        expect(Math.min(...w)).toBeGreaterThanOrEqual(1);
        expect(Math.max(...w) - Math.min(...w)).toBeLessThanOrEqual(1);
      }),
    );
  });

  test('a square smaller than the module count still holds the whole code', () => {
    const { sidePx, edges } = qrLayout(177, 100);
    expect(sidePx).toBe(100);
    expect(edges[177]).toBe(100);
    for (const w of widths(edges)) expect(w).toBeCloseTo(100 / 177, 9);
  });
});

describe('deviceSquare', () => {
  test.each([
    { css: 284, ratio: 2.625, sidePx: 745 },
    { css: 284, ratio: 2, sidePx: 568 },
    { css: 745 / 2.625, ratio: 2.625, sidePx: 745 },
    { css: 1000 / 3, ratio: 3, sidePx: 1000 },
    { css: 194.4, ratio: 1, sidePx: 194 },
    { css: 0, ratio: 2, sidePx: 0 },
  ])('$css CSS px at ratio $ratio → $sidePx device px', ({ css, ratio, sidePx }) => {
    const square = deviceSquare(css, ratio);
    expect(square.sidePx).toBe(sidePx);
    expect(square.cssSide).toBeLessThanOrEqual(css + 1e-9);
    expect(square.cssSide * ratio).toBeCloseTo(sidePx, 9);
  });
});

describe('darkRects', () => {
  test.each([
    { label: 'even modules', extra: 0 },
    { label: 'modules of two widths', extra: 11 },
  ])('cover exactly the dark modules, without overlap ($label)', ({ extra }) => {
    const code = encodeOrFail('https://example.com');
    const n = code.moduleCount;
    const layout = qrLayout(n, n * 3 + extra);
    const { edges } = layout;
    const painted = new Uint8Array(n * n);
    for (const r of darkRects(code, layout)) {
      const row = edges.indexOf(r.y);
      const first = edges.indexOf(r.x);
      const last = edges.indexOf(r.x + r.width);
      expect(row).toBeGreaterThanOrEqual(0);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(last).toBeGreaterThan(first);
      expect(r.y + r.height).toBe(edges[row + 1]);
      for (let col = first; col < last; col++) painted[row * n + col]++;
    }
    expect(Array.from(painted)).toEqual(Array.from(code.modules));
  });
});

describe('exportLayout', () => {
  // Versions 1, 9 and 40: the smallest code, a middle one, and one whose side grows past 1024.
  test.each([
    { text: 'a', moduleCount: 21, side: 1044 },
    { text: 'x'.repeat(200), moduleCount: 53, side: 1037 },
    { text: 'x'.repeat(QR_MAX_BYTES_LEVEL_L), moduleCount: 177, side: 1110 },
  ])('$moduleCount modules: whole-pixel modules inside a four-module white border, $side px', ({ text, moduleCount, side }) => {
    const code = encodeOrFail(text);
    expect(code.moduleCount).toBe(moduleCount);
    const layout = exportLayout(code.moduleCount);
    expect(layout.sidePx).toBe(side);
    expect(layout.sidePx).toBeGreaterThanOrEqual(1024);
    // Paint the rectangles into a bitmap and read it back as a scanner would, border included.
    const px = new Uint8Array(side * side);
    for (const r of darkRects(code, layout)) {
      for (let y = r.y; y < r.y + r.height; y++) px.fill(1, y * side + r.x, y * side + r.x + r.width);
    }
    const m = layout.modulePx;
    const span = side / m;
    const at = (row: number, col: number) => px[(row * m + (m >> 1)) * side + col * m + (m >> 1)] === 1;
    for (let i = 0; i < span; i++) {
      for (const edge of [0, 1, 2, 3, span - 4, span - 3, span - 2, span - 1]) {
        expect(at(edge, i) || at(i, edge)).toBe(false);
      }
    }
    expect(at(4, 4)).toBe(true);
    const read = readQr(moduleCount, (row, col) => at(row + 4, col + 4));
    expect(new TextDecoder().decode(read.bytes)).toBe(text);
  });
});
