import { describe, expect, test } from 'vitest';
import { extractFailureText, lastSegment, progressText, readExtractResult, resultNotes } from './zip-extract.model';

describe('extract answer', () => {
  test.each<[string, unknown, { outputPath: string | undefined; fileCount: number }]>([
    ['folder and count', { outputPath: '/a/b', fileCount: 3 }, { outputPath: '/a/b', fileCount: 3 }],
    ['a real count', { outputPath: '/a', fileCount: 3.0 }, { outputPath: '/a', fileCount: 3 }],
    ['a fractional count is cut', { outputPath: '/a', fileCount: 2.9 }, { outputPath: '/a', fileCount: 2 }],
    ['no count', { outputPath: '/a' }, { outputPath: '/a', fileCount: 0 }],
    ['no folder', { fileCount: 4 }, { outputPath: undefined, fileCount: 4 }],
    ['null', null, { outputPath: undefined, fileCount: 0 }],
    ['a count that is not a number', { outputPath: '/a', fileCount: '5' }, { outputPath: '/a', fileCount: 0 }],
  ])('%s', (_, result, expected) => {
    expect(readExtractResult(result)).toMatchObject(expected);
  });

  test('the file list is read in name order, malformed rows left out; without one it is undefined', () => {
    const outcome = readExtractResult({
      outputPath: '/o',
      fileCount: 3,
      files: [{ path: 'b/c.txt', size: 2 }, { path: 'a.txt', size: 1 }, { path: 7, size: 1 }, null],
      skippedLinks: 2.0,
      replacedFiles: 1,
    });
    expect(outcome.files).toEqual([
      { path: 'a.txt', size: 1 },
      { path: 'b/c.txt', size: 2 },
    ]);
    expect([outcome.skippedLinks, outcome.replacedFiles]).toEqual([2, 1]);
    expect(readExtractResult({ outputPath: '/o', fileCount: 1 }).files).toBeUndefined();
  });
});

describe('result notes and progress', () => {
  test.each<[string, { fileCount: number; skippedLinks: number; replacedFiles: number }, string[]]>([
    ['nothing left out', { fileCount: 3, skippedLinks: 0, replacedFiles: 0 }, []],
    ['an empty archive', { fileCount: 0, skippedLinks: 0, replacedFiles: 0 }, ['压缩包里没有文件']],
    ['links skipped', { fileCount: 2, skippedLinks: 3, replacedFiles: 0 }, ['跳过了 3 个符号链接']],
    ['only links', { fileCount: 0, skippedLinks: 1, replacedFiles: 0 }, ['跳过了 1 个符号链接']],
    ['a name held twice', { fileCount: 2, skippedLinks: 0, replacedFiles: 1 }, ['同名文件只保留了最后一个']],
  ])('%s', (_, outcome, notes) => {
    expect(resultNotes(outcome)).toEqual(notes);
  });

  test.each<[{ done: number; total: number } | undefined, string]>([
    [undefined, '正在解压...'],
    [{ done: 0, total: 0 }, '正在解压...'],
    [{ done: 3120, total: 9000 }, '正在解压 3,120/9,000'],
    [{ done: 7, total: 12 }, '正在解压 7/12'],
  ])('progress %j reads %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('failure text', () => {
  test.each<[string, unknown, string | undefined]>([
    ['message', { code: 'UNSAFE_PATH', message: '已拒绝' }, '解压失败：已拒绝'],
    ['code only', { code: 'BAD_ZIP' }, '解压失败：BAD_ZIP'],
    ['empty message', { code: 'BAD_ZIP', message: '' }, '解压失败：BAD_ZIP'],
    ['no handler', { code: 'UNIMPLEMENTED', message: 'not implemented' }, undefined],
    ['a plain error', new Error('boom'), undefined],
    ['not an object', 'boom', undefined],
  ])('%s', (_, error, expected) => {
    expect(extractFailureText(error)).toBe(expected);
  });

  test('file name is the last path segment', () => {
    expect(lastSegment('picked://3/照片 1.zip')).toBe('照片 1.zip');
    expect(lastSegment('plain.zip')).toBe('plain.zip');
  });
});
