import { describe, expect, test } from 'vitest';
import { fileName, outputName, qualityLabel, savingText } from './image-toolbox.model';

describe('saving', () => {
  test.each([
    [2_000_000, 500_000, '75.0'],
    [1_000, 1_500, '0.0'], // a larger copy saves nothing
    [0, 500, '0'],
    [3, 1, '66.7'],
    [1_000, 0, '100.0'],
    [999_999, 999_998, '0.0'],
  ])('%i → %i bytes saves %s', (source, result, text) => {
    expect(savingText(source, result)).toBe(text);
  });
});

describe('texts', () => {
  test.each([
    [80, '压缩质量：80%'],
    [82.5, '压缩质量：83%'],
  ])('quality %d reads %s', (q, text) => expect(qualityLabel(q)).toBe(text));

  test('names', () => {
    expect(outputName(1_734_567_890_123)).toBe('compressed_1734567890123.jpg');
    expect(fileName('picked://2/IMG_0001.HEIC')).toBe('IMG_0001.HEIC');
  });
});
