import { describe, expect, test } from 'vitest';
import { base64ToBytes, bytesToBase64, checkSegment } from './files';

describe('file names', () => {
  test.each(['', '.', '..', 'a/b', 'a\\b', '..\\x', 'x\0y'])('refuses %j', (name) => {
    expect(() => checkSegment(name)).toThrow('文件名无效');
  });

  test.each(['certificate_1.png', '奖状', '..hidden', 'a b.jpg'])('accepts %j', (name) => {
    expect(checkSegment(name)).toBe(name);
  });
});

describe('base64 for the native bridge', () => {
  test('round-trips every byte value across slice boundaries', () => {
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
