import { describe, expect, test } from 'vitest';
import { headerSize, targetSize } from './image-size';

describe('output size', () => {
  test.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1000, 800, 1000, 800],
    [1920, 1080, 1920, 1080],
    [8000, 1000, 8000, 1000], // a panorama lower than 1080 keeps its size
    [7680, 4320, 1920, 1080],
  ])('%i × %i comes out %i × %i', (w, h, tw, th) => {
    expect(targetSize(w, h, 1920, 1080)).toEqual({ width: tw, height: th });
  });
});

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (n: number) => [n >> 8, n & 255];
const le16 = (n: number) => [n & 255, n >> 8];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];

describe('header size', () => {
  test.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    [
      'JPEG with an APP1 segment before the frame',
      bytes([0xff, 0xd8, 0xff, 0xe1], be16(6), 'Exif', [0xff, 0xc2], be16(17), [8], be16(3000), be16(4000), [3]),
      { width: 4000, height: 3000 },
    ],
    ['JPEG without a frame header', bytes([0xff, 0xd8, 0xff, 0xda], be16(4), [0, 0]), undefined],
    ['PNG', bytes('\x89PNG\r\n\x1a\n', be32(13), 'IHDR', be32(12000), be32(9000)), { width: 12000, height: 9000 }],
    ['GIF', bytes('GIF89a', le16(320), le16(200)), { width: 320, height: 200 }],
    ['WebP lossless', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0, 0x2f], [(99 & 0xff), ((99 >> 8) | ((49 & 0x3) << 6)), (49 >> 2) & 0xff, 0]), { width: 100, height: 50 }],
    ['WebP extended', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0, 0, 0, 0, 0], [0x0f, 0x27, 0], [0x9f, 0x0f, 0]), { width: 10000, height: 4000 }],
    ['text', bytes('hello, not a picture'), undefined],
  ])('%s', (_, data, expected) => {
    expect(headerSize(data)).toEqual(expected);
  });
});
