import { describe, expect, test } from 'vitest';
import { fileSize } from './file-size';

describe('fileSize', () => {
  test.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1075, '1.0 KB'], // 1.0498… rounds down
    [1076, '1.1 KB'], // 1.0507… rounds up
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.00 MB'],
    [1024 * 1024 * 1.005, '1.00 MB'],
    [5 * 1024 * 1024 * 1024, '5120.00 MB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });
});
