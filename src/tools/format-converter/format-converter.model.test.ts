import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  CONVERSION_LABELS,
  CONVERSION_TYPES,
  ConversionError,
  convert,
  failureMessage,
  INITIAL_CONVERSION,
  isConversionType,
  inputNote,
  pastedInput,
  resultPreview,
  splitForField,
  type ConversionType,
} from './format-converter.model';

describe('conversion list', () => {
  test('the picker offers the five conversions in order, starting with Base64 encoding', () => {
    expect(CONVERSION_TYPES.map((type) => CONVERSION_LABELS[type])).toEqual([
      'Base64 编码',
      'Base64 解码',
      'URL 编码',
      'URL 解码',
      'JSON 格式化',
    ]);
    expect(INITIAL_CONVERSION).toBe('base64Encode');
  });

  test.each([
    { value: 'jsonFormat', expected: true },
    { value: 'JSON 格式化', expected: false },
    { value: 'toString', expected: false },
    { value: undefined, expected: false },
  ])('isConversionType($value) is $expected', ({ value, expected }) => {
    expect(isConversionType(value)).toBe(expected);
  });
});

describe('convert', () => {
  test.each<{ type: ConversionType; input: string; expected: string }>([
    { type: 'base64Encode', input: '你好', expected: '5L2g5aW9' },
    { type: 'base64Encode', input: '', expected: '' },
    { type: 'base64Encode', input: ' 你好 ', expected: 'IOS9oOWlvSA=' },
    { type: 'base64Decode', input: '  5L2g5aW9  ', expected: '你好' },
    { type: 'urlEncode', input: 'a b&c', expected: 'a%20b%26c' },
    { type: 'urlDecode', input: 'a+b', expected: 'a+b' },
    { type: 'urlDecode', input: '%E4%BD%A0%E5%A5%BD', expected: '你好' },
    { type: 'jsonFormat', input: '{"a":[1,2.50,{}]}', expected: '{\n  "a": [\n    1,\n    2.5,\n    {}\n  ]\n}' },
    { type: 'jsonFormat', input: '{"id":12345678901234567890,"v":1e2}', expected: '{\n  "id": 12345678901234567890,\n  "v": 100.0\n}' },
  ])('$type of $input', ({ type, input, expected }) => {
    expect(convert(type, input)).toBe(expected);
  });

  test.each<{ type: ConversionType; input: string; message: string }>([
    { type: 'base64Decode', input: 'abc', message: '转换失败：Base64 文本的长度应为 4 的倍数，当前为 3 个字符' },
    { type: 'urlDecode', input: '%E4%BD', message: '转换失败：从第 1 个字符开始的“%E4%BD”不是有效的 UTF-8 编码' },
    { type: 'urlDecode', input: '50%off', message: '转换失败：第 3 个字符“%”后面应为两位十六进制数字' },
    { type: 'jsonFormat', input: '{"a":}', message: '转换失败：JSON 第 1 行第 6 列：此处应为一个 JSON 值，实际是“}”' },
  ])('$type of $input fails with a readable reason', ({ type, input, message }) => {
    let thrown: unknown;
    try {
      convert(type, input);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConversionError);
    expect(failureMessage(thrown)).toBe(message);
  });

  const anyText = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
    fc.base64String(),
    fc.webQueryParameters(),
    fc.json(),
  );

  test('every conversion either returns text or fails with a ConversionError that has a reason', () => {
    fc.assert(
      fc.property(fc.constantFrom(...CONVERSION_TYPES), anyText, (type, input) => {
        try {
          expect(typeof convert(type, input)).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(ConversionError);
          expect(failureMessage(error).length).toBeGreaterThan('转换失败：'.length);
        }
      }),
      { numRuns: 1000 },
    );
  });

  /** The text as UTF-8 can carry it: each lone surrogate half becomes U+FFFD. */
  function asUtf8CanCarry(text: string): string {
    return Array.from(text, (ch) => (ch.length === 1 && ch >= '\ud800' && ch <= '\udfff' ? '\ufffd' : ch)).join('');
  }

  const loneHalf = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));

  test.each([
    { encode: 'base64Encode', decode: 'base64Decode' },
    { encode: 'urlEncode', decode: 'urlDecode' },
  ] as const)('$decode reverses $encode for any text, a lone surrogate coming back as U+FFFD', ({ encode, decode }) => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ unit: 'binary' }), loneHalf)), (parts) => {
        const input = parts.join('');
        expect(convert(decode, convert(encode, input))).toBe(asUtf8CanCarry(input));
      }),
    );
  });
});

describe('failureMessage', () => {
  test.each([
    { error: new ConversionError('原因'), expected: '转换失败：原因' },
    { error: new RangeError('Invalid string length'), expected: '转换失败：结果过长，超出了可以处理的大小' },
    { error: new Error('boom'), expected: '转换失败：boom' },
    { error: 'plain', expected: '转换失败：plain' },
  ])('$expected', ({ error, expected }) => {
    expect(failureMessage(error)).toBe(expected);
  });
});

describe('resultPreview', () => {
  test.each([
    { result: 'abc', limit: 3, text: 'abc', note: undefined },
    { result: 'abcd', limit: 3, text: 'abc', note: '结果共 4 个字符，这里只显示开头的 3 个；复制结果可得到全部内容' },
    // The cut never separates the halves of 😀.
    { result: 'ab😀cd', limit: 3, text: 'ab', note: '结果共 6 个字符，这里只显示开头的 2 个；复制结果可得到全部内容' },
    { result: 'x'.repeat(1_234_567), limit: 100_000, text: 'x'.repeat(100_000), note: '结果共 1,234,567 个字符，这里只显示开头的 100,000 个；复制结果可得到全部内容' },
  ])('$result.length characters with a limit of $limit', ({ result, limit, text, note }) => {
    expect(resultPreview(result, limit)).toEqual(note ? { text, note } : { text });
  });
});

describe('a long input in the field', () => {
  test.each([
    { label: 'short text is shown whole', text: 'abc', limit: 5, shown: 'abc', tail: '' },
    { label: 'exactly the limit is shown whole', text: 'abcde', limit: 5, shown: 'abcde', tail: '' },
    { label: 'longer text is cut at the limit', text: 'abcdefg', limit: 5, shown: 'abcde', tail: 'fg' },
    { label: 'an emoji across the cut goes to the tail', text: 'abcd😀f', limit: 5, shown: 'abcd', tail: '😀f' },
  ])('$label', ({ text, limit, shown, tail }) => {
    expect(splitForField(text, limit)).toEqual({ shown, tail });
  });

  test.each([
    { label: 'into the middle keeps the tail', value: 'abcdef', start: 2, end: 4, expected: 'ab12ef|tail' },
    { label: 'at the end of what is shown goes before the tail', value: 'abcdef', start: 6, end: 6, expected: 'abcdef12|tail' },
    { label: 'over everything shown replaces the tail too', value: 'abcdef', start: 0, end: 6, expected: '12' },
  ])('a paste $label', ({ value, start, end, expected }) => {
    expect(pastedInput(value, start, end, '|tail', '12')).toBe(expected);
  });

  test('the note gives the whole length and the part shown, and is absent when all is shown', () => {
    expect(inputNote(100_000, 10_485_760)).toBe('输入共 10,485,760 个字符，这里只显示开头的 100,000 个；转换使用全部内容');
    expect(inputNote(12, 12)).toBeUndefined();
  });
});
