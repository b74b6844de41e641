import { describe, expect, test } from 'vitest';
import { extractFailureText, lastSegment, readExtractResult } from './zip-extract.model';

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
    expect(readExtractResult(result)).toEqual(expected);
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
