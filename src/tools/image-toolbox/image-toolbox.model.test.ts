import { describe, expect, test } from 'vitest';
import {
  batchTotals,
  fileName,
  fitLabel,
  outputName,
  parseTargetKb,
  qualityLabel,
  savingText,
  targetLabel,
  uniqueStamp,
} from './image-toolbox.model';
import { fileSize } from '../../ui/file-size';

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

describe('target sizes', () => {
  test.each<[string, number | undefined]>([
    ['10', 10 * 1024],
    ['20480', 20 * 1024 * 1024],
    [' 150.5 ', 154_112],
    ['9.99', undefined], // below 10 KB
    ['20480.1', undefined], // above 20 MB
    ['', undefined],
    ['1e3', undefined],
    ['-50', undefined],
    ['1.5k', undefined],
  ])('typed %j is %s bytes', (typed, bytes) => expect(parseTargetKb(typed)).toBe(bytes));

  test.each([
    [1024 * 1024, '1 MB'],
    [20 * 1024 * 1024, '20 MB'],
    [200 * 1024, '200 KB'],
    [1536 * 1024, '1536 KB'],
    [154_112, '150.5 KB'],
  ])('%i bytes reads %s', (bytes, text) => expect(targetLabel(bytes)).toBe(text));

  test('the size a search settled on', () => {
    expect(fitLabel(62, 203_162, fileSize)).toBe('质量 62 · 198.4 KB');
    expect(fitLabel(20, 40_960, fileSize, { width: 1152, height: 864 })).toBe('质量 20 · 40.0 KB · 缩小到 1152×864');
  });
});

describe('batches', () => {
  test('totals count saved pictures only', () => {
    expect(
      batchTotals([
        { name: 'a.jpg', before: 3_000, after: 1_000 },
        { name: 'b.jpg', before: 5_000, failure: '图片压缩失败' },
        { name: 'c.jpg', before: 2_000, after: 1_500, fit: '质量 90 · 1.5 KB' },
      ]),
    ).toEqual({ saved: 2, failed: 1, before: 5_000, after: 2_500 });
  });

  test('output names stay apart within one millisecond', () => {
    let last = 0;
    const stamps = [5, 5, 5, 4, 9].map((now) => (last = uniqueStamp(now, last)));
    expect(stamps).toEqual([5, 6, 7, 8, 9]);
  });
});
