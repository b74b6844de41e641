import { expect, test } from 'vitest';
import { folderBase } from './web';

test.each([
  ['资料.zip', '资料'],
  ['Photos.ZIP', 'Photos'],
  ['backup.zip.zip', 'backup.zip'],
  ['no-extension', 'no-extension'],
  ['.zip', 'archive'],
  ['...zip', 'archive'],
  ['a\\b.zip', 'a_b'],
])('archive %j unpacks into a folder named after %j', (name, base) => {
  expect(folderBase(name)).toBe(base);
});
