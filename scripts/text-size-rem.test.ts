import { describe, expect, test } from 'vitest';
import { pxToRem } from './text-size-rem';

describe('pxToRem', () => {
  test.each([
    ['14px', '0.875rem'],
    ['10.5px', '0.65625rem'],
    ['.5px', '0.03125rem'],
    ['0px', '0rem'],
    ['calc(100% - 2px)', 'calc(100% - 0.125rem)'],
    ['max(13px, 1em)', 'max(0.8125rem, 1em)'],
    ['1.5', '1.5'],
    ['120%', '120%'],
    ['2em', '2em'],
    ['var(--size-12px)', 'var(--size-12px)'],
  ])('%s → %s', (value, expected) => {
    expect(pxToRem(value)).toBe(expected);
  });
});
