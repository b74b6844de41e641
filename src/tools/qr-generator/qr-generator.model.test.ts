import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  darkRects,
  encodeQr,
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

describe('qrLayout', () => {
  test.each([
    { modules: 21, side: 210, expected: { modulePx: 10, codePx: 210, offsetPx: 0 } },
    { modules: 21, side: 220, expected: { modulePx: 10, codePx: 210, offsetPx: 5 } },
    { modules: 25, side: 744.8, expected: { modulePx: 29, codePx: 725, offsetPx: 9 } },
    { modules: 177, side: 787, expected: { modulePx: 4, codePx: 708, offsetPx: 39 } },
    { modules: 177, side: 100, expected: { modulePx: 100 / 177, codePx: 100, offsetPx: 0 } },
  ])('$modules modules in $side px', ({ modules, side, expected }) => {
    expect(qrLayout(modules, side)).toEqual(expected);
  });

  test('the code stays whole-pixel and centred in any square that fits it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 177, max: 4000 }), (version, side) => {
        const n = version * 4 + 17;
        const { modulePx, codePx, offsetPx } = qrLayout(n, side);
        expect(Number.isInteger(modulePx)).toBe(true);
        expect(codePx).toBe(modulePx * n);
        expect(side - codePx).toBeLessThan(n);
        expect(Math.abs(side - codePx - 2 * offsetPx)).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe('darkRects', () => {
  test('cover exactly the dark modules, without overlap', () => {
    const code = encodeOrFail('https://example.com');
    const layout = qrLayout(code.moduleCount, code.moduleCount * 3 + 2);
    const n = code.moduleCount;
    const painted = new Uint8Array(n * n);
    for (const r of darkRects(code, layout)) {
      expect((r.x - layout.offsetPx) % 3).toBe(0);
      expect(r.height).toBe(3);
      for (let x = r.x; x < r.x + r.width; x += 3) {
        const col = (x - layout.offsetPx) / 3;
        const row = (r.y - layout.offsetPx) / 3;
        painted[row * n + col]++;
      }
    }
    expect(Array.from(painted)).toEqual(Array.from(code.modules));
  });
});
