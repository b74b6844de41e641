import { describe, expect, test } from 'vitest';
import { decodeTextFile, NotTextError, previewKind } from './file-preview.model';

describe('previewKind', () => {
  test.each([
    ['photo.JPG', 'picture'],
    ['dir/pic.final.webp', 'picture'],
    ['说明.txt', 'text'],
    ['docs/notes.md', 'text'],
    ['README', 'text'],
    ['archive.zip', undefined],
    ['.png', undefined],
    ['app.apk', undefined],
    ['noextension', undefined],
  ])('%s → %s', (name, kind) => {
    expect(previewKind(name)).toBe(kind);
  });
});

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
// "你好，世界" in GBK
const GBK_HELLO = bytes(0xc4, 0xe3, 0xba, 0xc3, 0xa3, 0xac, 0xca, 0xc0, 0xbd, 0xe7);

describe('decodeTextFile', () => {
  test.each([
    ['UTF-8', utf8('你好，世界\n第二行'), '你好，世界\n第二行', 'UTF-8'],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('你好')]), '你好', 'UTF-8'],
    ['GBK', GBK_HELLO, '你好，世界', 'GBK'],
    ['GBK mixed with ASCII', new Uint8Array([...utf8('abc '), ...GBK_HELLO, 0x0a]), 'abc 你好，世界\n', 'GBK'],
    ['UTF-16 little-endian', bytes(0xff, 0xfe, 0x60, 0x4f, 0x7d, 0x59), '你好', 'UTF-16'],
    ['ASCII', utf8('plain text'), 'plain text', 'UTF-8'],
    ['empty', bytes(), '', 'UTF-8'],
  ])('%s', (_label, input, text, encoding) => {
    expect(decodeTextFile(input)).toEqual({ text, encoding });
  });

  test.each([
    ['NUL bytes', bytes(0x50, 0x4b, 0x03, 0x04, 0x00, 0x00, 0x41)],
    ['bytes neither UTF-8 nor GBK (a GBK lead byte before a blank)', bytes(0x41, 0x81, 0x20, 0x42)],
    ['control characters throughout', utf8('\u0001\u0002\u0003\u0004 abc')],
  ])('refuses %s', (_label, input) => {
    expect(() => decodeTextFile(input)).toThrow(NotTextError);
  });
});
