/*
 * Checks the Base64, UTF-8 and percent-encoding functions in two complementary ways. Tables fix
 * exact outputs and the full wording of failure messages, so changing a message in the codecs
 * means changing its row here. Property tests then generate input and compare the results with a
 * second source: Node's Buffer, the platform's TextDecoder, or the hand-written percentDecode.
 * Since the decoders report bad input by throwing, small helpers run a call and hand the
 * ConversionError back as a value that can be compared.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { ConversionError } from './conversion-error';
import {
  base64Decode,
  base64Encode,
  invalidUtf8Offset,
  percentDecode,
  urlDecode,
  urlEncode,
  wellFormed,
} from './text-codecs.model';

/** Any UTF-16 code unit, lone surrogate halves included. */
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
/**
 * The three sources cover different ground. The 'binary' unit gives whole code points, never half
 * a surrogate pair, so lone surrogates come from the codeUnit strings; 'grapheme' gives characters
 * as a reader sees them.
 */
const anyText = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: codeUnit }), fc.string({ unit: 'grapheme' }));

/** Runs `f`; returns its value, or the ConversionError it threw. Any other throw fails the test. */
function outcome(f: () => string): string | ConversionError {
  try {
    return f();
  } catch (error) {
    // A failed expectation throws out of the catch block, so a stray TypeError or RangeError is
    // never mistaken for a proper refusal of the input.
    expect(error).toBeInstanceOf(ConversionError);
    return error as ConversionError;
  }
}

function failureOf(f: () => string): string {
  const result = outcome(f);
  // An unexpected success must not pass quietly. JSON.stringify keeps an empty string or a bare
  // line break visible in the report.
  if (!(result instanceof ConversionError)) throw new Error(`expected a failure, got ${JSON.stringify(result)}`);
  return result.message;
}

describe('base64Encode', () => {
  // Inputs of one, two and three bytes cover each remainder the encoder handles. For 'a' the byte
  // 61 splits into sextets 24 and 16, giving Y and Q, and two fill characters complete the group.
  test.each([
    { input: '你好', expected: '5L2g5aW9' },
    { input: '', expected: '' },
    { input: 'a', expected: 'YQ==' },
    { input: 'ab', expected: 'YWI=' },
    { input: 'abc', expected: 'YWJj' },
    { input: ' a b \n', expected: 'IGEgYiAK' },
    { input: '😀', expected: '8J+YgA==' },
    { input: '\u00ff\u00fe', expected: 'w7/Dvg==' },
    // EF AF BF uses both characters outside A–Z a–z 0–9.
    { input: '\u{fbff}', expected: '76+/' },
    // A lone surrogate has no UTF-8 form and becomes U+FFFD (EF BF BD).
    { input: 'a\ud800b', expected: 'Ye+/vWI=' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(base64Encode(input)).toBe(expected);
  });

  test('agrees with Node’s encoder on any text, and never breaks the line', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const encoded = base64Encode(text);
        expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
        // Without the m flag, $ matches only at the very end, so even one trailing line break
        // fails this pattern.
        expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      }),
    );
  });

  test('a text of several hundred kilobytes encodes without splitting lines', () => {
    // One repeat is 23 bytes in UTF-8, so the whole is 920,000 bytes. That leaves a remainder of
    // two after the three-byte groups, so the tail step runs as well as the long loop.
    const text = '澄屿工具箱 base64 '.repeat(40_000);
    const encoded = base64Encode(text);
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(encoded).not.toContain('\n');
  });
});

describe('base64Decode', () => {
  // U+0085 has to be stripped too. String.prototype.trim leaves that character in place, so
  // swapping it in for trimWhiteSpace would break this table.
  test.each([
    { input: '5L2g5aW9', expected: '你好' },
    { input: '  5L2g5aW9  ', expected: '你好' },
    { input: '\n\t5L2g5aW9\r\n', expected: '你好' },
    { input: '\u30005L2g5aW9\u0085', expected: '你好' },
    { input: '', expected: '' },
    { input: '   ', expected: '' },
    { input: 'YQ==', expected: 'a' },
    { input: 'YWI=', expected: 'ab' },
    { input: '8J+YgA==', expected: '😀' },
    // A byte-order mark is text like any other and is kept.
    { input: '77u/YQ==', expected: '\ufeffa' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(base64Decode(input)).toBe(expected);
  });

  // Positions count characters of the untrimmed input. In '  ab c' the inner space is index 2 of
  // the trimmed text; adding the offset of 2 gives index 4, reported as character 5. The rows also
  // fix which reason wins: 'YQ==😀' names the foreign character, not the misplaced fill, and '===='
  // complains of too many fills although its length is a multiple of four.
  test.each([
    { input: 'abc', reason: 'Base64 文本的长度应为 4 的倍数，当前为 3 个字符' },
    { input: 'YQ', reason: 'Base64 文本的长度应为 4 的倍数，当前为 2 个字符' },
    { input: 'YWJj\nZGVm', reason: '第 5 个字符换行符（U+000A）不是 Base64 字符' },
    { input: '  ab c', reason: '第 5 个字符空格（U+0020）不是 Base64 字符' },
    { input: 'YW-j', reason: '第 3 个字符“-”不是 Base64 字符' },
    { input: '你好YQ==', reason: '第 1 个字符“你”不是 Base64 字符' },
    { input: 'YQ==😀', reason: '第 5 个字符“😀”不是 Base64 字符' },
    { input: 'YQ==\ud800', reason: '第 5 个字符U+D800不是 Base64 字符' },
    { input: 'ab=c', reason: '第 3 个字符“=”是填充符，只能出现在末尾' },
    { input: 'a===', reason: '末尾的填充符“=”最多只能有两个' },
    { input: '====', reason: '末尾的填充符“=”最多只能有两个' },
    { input: 'YQ=', reason: 'Base64 文本的长度应为 4 的倍数，当前为 3 个字符' },
    // Well-formed Base64 whose bytes are not UTF-8: FF, then C3 28 (bad continuation).
    { input: '/w==', reason: '解码得到的第 1 个字节起不是有效的 UTF-8 文本' },
    { input: 'YWLDKA==', reason: '解码得到的第 3 个字节起不是有效的 UTF-8 文本' },
    // An encoded surrogate (ED A0 80) and an overlong slash (C0 AF) are not UTF-8 either.
    { input: '7aCA', reason: '解码得到的第 1 个字节起不是有效的 UTF-8 文本' },
    { input: 'wK8=', reason: '解码得到的第 1 个字节起不是有效的 UTF-8 文本' },
  ])('$input fails: $reason', ({ input, reason }) => {
    expect(failureOf(() => base64Decode(input))).toBe(reason);
  });

  test('reverses the encoder for any text, lone surrogates read back as U+FFFD', () => {
    fc.assert(
      fc.property(anyText, fc.constantFrom('', ' ', '\n', ' \t'), (text, around) => {
        // The comparison is with wellFormed(text) because the encoder has already replaced lone
        // surrogates. White space inside the text survives, being encoded; only the padding added
        // around it is trimmed.
        expect(base64Decode(around + base64Encode(text) + around)).toBe(wellFormed(text));
      }),
    );
  });

  // Random text is seldom Base64, so the weights favour the alphabet. Fill characters are common
  // enough to land in both right and wrong places, and a few strays exercise the refusals.
  const base64ish = fc.string({
    unit: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') },
      { weight: 2, arbitrary: fc.constant('=') },
      { weight: 1, arbitrary: fc.constantFrom(' ', '\n', '-', '_', '你', '\ud800') },
    ),
  });

  test('on any input either returns the strictly decoded text or fails with a reason', () => {
    fc.assert(
      fc.property(fc.oneof(base64ish, anyText), (input) => {
        const result = outcome(() => base64Decode(input));
        const trimmed = input.trim();
        const wellFormedBase64 = trimmed.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(trimmed);
        let expected: string | undefined;
        // The grammar is tested first because Buffer.from is lenient: it skips characters it
        // cannot read and also takes "-" and "_" as digits.
        if (wellFormedBase64) {
          try {
            expected = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(Buffer.from(trimmed, 'base64'));
          } catch {
            expected = undefined;
          }
        }
        // Compared with undefined rather than tested for truth, since an empty string is the right
        // answer for empty input.
        if (expected === undefined) {
          expect(result).toBeInstanceOf(ConversionError);
          expect((result as ConversionError).message).not.toBe('');
        } else {
          expect(result).toBe(expected);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('invalidUtf8Offset', () => {
  // The offset is that of the lead byte, not of the byte that breaks the sequence: in 61 62 E4 BD
  // 61 the last byte is wrong, but the answer is 2. The rows starting with E0, ED and F4 have
  // second bytes that are continuation bytes yet outside the narrower range those leads allow. A
  // genuine U+FFFD (EF BF BD) counts as sound.
  test.each([
    { bytes: [], expected: -1 },
    { bytes: [0x61, 0xe4, 0xbd, 0xa0], expected: -1 },
    { bytes: [0xf0, 0x9f, 0x98, 0x80], expected: -1 },
    { bytes: [0x61, 0x80], expected: 1 },
    { bytes: [0xe4, 0xbd], expected: 0 },
    { bytes: [0x61, 0x62, 0xe4, 0xbd, 0x61], expected: 2 },
    { bytes: [0xc0, 0x80], expected: 0 },
    { bytes: [0xe0, 0x80, 0x80], expected: 0 },
    { bytes: [0xed, 0xa0, 0x80], expected: 0 },
    { bytes: [0xf4, 0x90, 0x80, 0x80], expected: 0 },
    { bytes: [0xf5, 0x80, 0x80, 0x80], expected: 0 },
    { bytes: [0xef, 0xbf, 0xbd, 0xff], expected: 3 },
  ])('$bytes → $expected', ({ bytes, expected }) => {
    expect(invalidUtf8Offset(Uint8Array.from(bytes))).toBe(expected);
  });

  test('finds a fault exactly when the platform’s strict decoder refuses, and the part before it is sound', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    // Evenly spread bytes would rarely form a multi-byte sequence, so continuation bytes and a few
    // lead bytes are drawn more often.
    const bytes = fc.array(
      fc.oneof(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0x80, max: 0xbf }), fc.constantFrom(0xe4, 0xed, 0xf0, 0xf4)),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(bytes, (list) => {
        const array = Uint8Array.from(list);
        const at = invalidUtf8Offset(array);
        let platformAccepts = true;
        try {
          strict.decode(array);
        } catch {
          platformAccepts = false;
        }
        expect(at === -1).toBe(platformAccepts);
        // An offset placed too far along would leave the faulty sequence inside this prefix, and
        // the strict decoder would throw.
        if (at >= 0) expect(() => strict.decode(array.subarray(0, at))).not.toThrow();
      }),
      { numRuns: 1000 },
    );
  });
});

describe('urlEncode', () => {
  // A space becomes %20, never "+", and "%" itself is escaped, without which decoding could not
  // restore the text.
  test.each([
    { input: 'a b&c', expected: 'a%20b%26c' },
    { input: '', expected: '' },
    { input: "AZaz09-_.!~*'()", expected: "AZaz09-_.!~*'()" },
    { input: '+/?#=%', expected: '%2B%2F%3F%23%3D%25' },
    { input: '你好', expected: '%E4%BD%A0%E5%A5%BD' },
    { input: '😀', expected: '%F0%9F%98%80' },
    { input: '\n', expected: '%0A' },
    { input: 'a\udc00', expected: 'a%EF%BF%BD' },
    { input: '\ud83d', expected: '%EF%BF%BD' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(urlEncode(input)).toBe(expected);
  });

  test('keeps only the unreserved characters, writes upper-case escapes, and decodes back', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const encoded = urlEncode(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        expect(urlDecode(encoded)).toBe(wellFormed(text));
      }),
    );
  });
});

describe('urlDecode', () => {
  // Decoding happens once only: '%25E4' gives the text '%E4', which is not decoded again. Hex
  // digits are accepted in either case.
  test.each([
    { input: 'a+b', expected: 'a+b' },
    { input: 'a%20b%26c', expected: 'a b&c' },
    { input: '%e4%bd%a0%E5%A5%BD', expected: '你好' },
    { input: '你%20好', expected: '你 好' },
    { input: '%25E4', expected: '%E4' },
    { input: '', expected: '' },
    { input: 'plain', expected: 'plain' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(urlDecode(input)).toBe(expected);
  });

  // In '%41%FF' the bad byte has index 1 in its run, and at three characters per escape that is
  // index 3, reported as character 4. The quotation runs from there to the end of the run, at most
  // four escapes. An emoji counts as one character, so the "%" in '😀%zz' is the second.
  test.each([
    { input: '%E4%BD', reason: '从第 1 个字符开始的“%E4%BD”不是有效的 UTF-8 编码' },
    { input: 'ab%E4%BD%41', reason: '从第 3 个字符开始的“%E4%BD%41”不是有效的 UTF-8 编码' },
    { input: '%41%FF', reason: '从第 4 个字符开始的“%FF”不是有效的 UTF-8 编码' },
    { input: '%ED%A0%80', reason: '从第 1 个字符开始的“%ED%A0%80”不是有效的 UTF-8 编码' },
    { input: '%C0%AF', reason: '从第 1 个字符开始的“%C0%AF”不是有效的 UTF-8 编码' },
    { input: '%E4%BD好', reason: '从第 1 个字符开始的“%E4%BD”不是有效的 UTF-8 编码' },
    { input: '100%', reason: '第 4 个字符“%”后面应为两位十六进制数字' },
    { input: '%4', reason: '第 1 个字符“%”后面应为两位十六进制数字' },
    { input: '😀%zz', reason: '第 2 个字符“%”后面应为两位十六进制数字' },
    { input: '%20%2g', reason: '第 4 个字符“%”后面应为两位十六进制数字' },
  ])('$input fails: $reason', ({ input, reason }) => {
    expect(failureOf(() => urlDecode(input))).toBe(reason);
  });

  // Neighbouring units can join: '%4' followed by 'a' makes the valid escape '%4a', so broken
  // pieces also test where one escape ends and the next begins.
  const percentish = fc.string({
    unit: fc.oneof(
      { weight: 4, arbitrary: fc.integer({ min: 0, max: 255 }).map((b) => '%' + b.toString(16).padStart(2, '0')) },
      { weight: 2, arbitrary: fc.constantFrom('%E4', '%BD', '%A0', '%F0', '%9F', '%ED', '%C0', '%80') },
      { weight: 1, arbitrary: fc.constantFrom('%', '%4', '%g0', '+', 'a', '你', '😀', '\ud800') },
    ),
  });

  test('the platform decoder and the written-out rule agree on every input', () => {
    fc.assert(
      fc.property(fc.oneof(percentish, anyText), (input) => {
        const fast = outcome(() => urlDecode(input));
        const reference = outcome(() => percentDecode(input));
        // Where decodeURIComponent accepts the input, this compares two separate implementations.
        // Where it refuses, urlDecode takes its outcome from percentDecode itself, so comparing
        // the messages would add nothing.
        if (reference instanceof ConversionError) expect(fast).toBeInstanceOf(ConversionError);
        else expect(fast).toBe(reference);
      }),
      { numRuns: 1000 },
    );
  });
});
