import { describe, expect, test } from 'vitest';
import { convert } from './format-converter.model';
import { HINT_SAMPLE_LENGTH, inputHint } from './input-hint.model';
import { base64Encode, urlEncode } from './text-codecs.model';

describe('inputHint', () => {
  test.each([
    // Base64
    ['5L2g5aW9', 'base64Decode'],
    ['  aGVsbG8gd29ybGQ=\n', 'base64Decode'],
    ['SGVsbG8sIOS4lueVjO+8gQ==', 'base64Decode'],
    // URL-encoded
    ['a%20b%26c', 'urlDecode'],
    ['%E4%BD%A0%E5%A5%BD', 'urlDecode'],
    ['https%3A%2F%2Fexample.com%2F%3Fq%3D1', 'urlDecode'],
    ['https://example.com/s?q=%E4%BD%A0', 'urlDecode'],
    ['😀%20ok', 'urlDecode'],
    // JSON
    ['{"a":[1,2.50,{}]}', 'jsonFormat'],
    [' [1, 2, 3] ', 'jsonFormat'],
    ['{"url":"a%20b"}', 'jsonFormat'],
  ])('%j offers %s', (text, conversion) => {
    expect(inputHint(text)?.conversion).toBe(conversion);
  });

  test.each([
    ['empty', ''],
    ['blanks', '   \n '],
    ['a plain word', 'password'],
    ['four letters', 'abcd'],
    ['a capitalised word of eight letters', 'Password'],
    ['letters of one case, no digit', 'YWFhYWFh'.toLowerCase()],
    ['a name with digits that decodes to no text', 'Base64Encode'],
    ['Base64 that is not a multiple of four', '5L2g5aW'],
    ['Base64 of bytes that are not UTF-8', '/w=='.padStart(8, 'A')],
    ['Base64 of control characters', base64Encode('\u0001\u0002\u0003\u0004\u0005\u0006')],
    ['Base64 broken by a line break', '5L2g\n5aW9'],
    ['a percentage in a sentence', '打折 50%OFF'],
    ['an escape beside a broken one', 'a%20b%zz'],
    ['an escape in a sentence with blanks', 'hello %20 world'],
    ['an escape of bytes that are not UTF-8', '%E4%BD'],
    ['an escaped control character', 'a%00b'],
    ['a JSON number', '123'],
    ['a JSON string', '"hello"'],
    ['a brace that is not JSON', '{not json}'],
    ['an unclosed object', '{"a": 1'],
  ])('%s offers nothing', (_label, text) => {
    expect(inputHint(text)).toBeUndefined();
  });

  test('the hint texts name the action', () => {
    expect(inputHint('5L2g5aW9')?.text).toBe('看起来是 Base64，点此解码');
    expect(inputHint('a%20b')?.text).toBe('看起来是 URL 编码，点此解码');
    expect(inputHint('[1]')?.text).toBe('看起来是 JSON，点此格式化');
  });

  test('what it offers, the conversion does', () => {
    for (const text of ['5L2g5aW9', 'a%20b%26c', '{"a":1}']) {
      const hint = inputHint(text);
      expect(hint).toBeDefined();
      expect(() => convert(hint!.conversion, text)).not.toThrow();
    }
  });

  describe('a long input, held in two parts, is judged by its ends', () => {
    const long = '你好，世界！😀'.repeat(200_000);
    test.each([
      ['Base64', base64Encode(long), 'base64Decode'],
      ['URL-encoded', urlEncode(long), 'urlDecode'],
      // The head sample ends between the two halves of an emoji.
      ['escapes between emoji', '😀%20'.repeat(100_000), 'urlDecode'],
      ['a JSON array', JSON.stringify(Array.from({ length: 100_000 }, (_, i) => ({ i, text: '你好' }))), 'jsonFormat'],
    ])('%s', (_label, text, conversion) => {
      expect(text.length).toBeGreaterThan(HINT_SAMPLE_LENGTH * 4);
      // Every cut: inside the head sample, between the samples, inside the tail sample.
      for (const cut of [0, 1, 3, HINT_SAMPLE_LENGTH - 1, 100_000, text.length - 2, text.length]) {
        expect(inputHint(text.slice(0, cut), text.slice(cut))?.conversion).toBe(conversion);
      }
    });

    test.each([
      ['Base64 with a blank at the end', base64Encode(long) + ' x'],
      ['Base64 with a character outside the alphabet near the start', `${base64Encode(long).slice(0, 100)}!${base64Encode(long).slice(100)}`],
      ['URL-encoded text with a blank near the end', `${urlEncode(long)} %20`],
      ['an array whose end is cut off', JSON.stringify(Array.from({ length: 50_000 }, (_, i) => i)).slice(0, -1)],
      ['prose', long],
    ])('%s offers nothing', (_label, text) => {
      expect(inputHint(text.slice(0, 100_000), text.slice(100_000))).toBeUndefined();
    });
  });
});
