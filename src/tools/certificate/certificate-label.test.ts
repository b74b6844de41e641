import { expect, test } from 'vitest';
import { certificateLabel } from './certificate-label';

const DATE = new Date(2025, 2, 7);

test.each([
  [
    'every line in reading order, the long citation in full',
    { recipient: '小明', award: '进步之星', description: '积'.repeat(80) },
    `奖状预览：奖状，小明，荣获“进步之星”，${'积'.repeat(80)}，澄屿工具箱，2025年3月7日`,
  ],
  [
    'empty fields read as the placeholders the picture shows, an empty citation not at all',
    { recipient: '', award: '', description: '' },
    '奖状预览：奖状，获奖人，荣获“荣誉奖项”，澄屿工具箱，2025年3月7日',
  ],
])('certificateLabel: %s', (_case, texts, expected) => {
  expect(certificateLabel(texts, DATE)).toBe(expected);
});
