import { expect, test } from 'vitest';
import { trimWhiteSpace } from './white-space';

test.each([
  ['  a b  ', 'a b'],
  ['\u0085\u3000\u00a0\t\n x \u2028', 'x'],
  ['\u0085', ''],
  ['\ufeffx', '\ufeffx'], // a byte-order mark is not white space
  ['', ''],
])('trimWhiteSpace(%j) → %j', (input, expected) => {
  expect(trimWhiteSpace(input)).toBe(expected);
});
