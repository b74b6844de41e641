import { expect, test } from 'vitest';
import { updateCrc32 } from './crc32';

test.each([
  ['', 0],
  ['123456789', 0xcbf43926],
  ['The quick brown fox jumps over the lazy dog', 0x414fa339],
])('CRC-32 of %j', (text, crc) => {
  expect(updateCrc32(0, new TextEncoder().encode(text))).toBe(crc);
});

test('continues across chunks of any length', () => {
  const bytes = new TextEncoder().encode('The quick brown fox jumps over the lazy dog');
  for (const cut of [1, 7, 8, 9, 20]) {
    expect(updateCrc32(updateCrc32(0, bytes.subarray(0, cut)), bytes.subarray(cut))).toBe(0x414fa339);
  }
});
