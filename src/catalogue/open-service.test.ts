import { expect, test } from 'vitest';
import { appNavigator } from '../app/app-navigator';
import { openTool } from './open-service';
import { toolPages } from './registry';
import { toolOpening } from './tool-opening';

const pushed = () => appNavigator.stack.value.map((e) => e.component);

test('a tool is pushed once its code arrives, and from then on within the tap itself', async () => {
  const page = await toolPages['强制竖横屏']();
  const before = pushed().length;

  // The first tap waits for the code: the cell is marked busy meanwhile.
  const first = openTool('强制竖横屏');
  expect(toolOpening.value?.name).toBe('强制竖横屏');
  expect(pushed()).toHaveLength(before);
  await first;
  expect(pushed()).toHaveLength(before + 1);
  expect(pushed().at(-1)).toBe(page);
  expect(toolOpening.value).toBeNull();

  // The code is in: the page is on the stack before the tap's handler returns, with no busy mark.
  void openTool('强制竖横屏');
  expect(pushed()).toHaveLength(before + 2);
  expect(pushed().at(-1)).toBe(page);
  expect(toolOpening.value).toBeNull();
});

test('while another tool is still loading, a tap on a loaded one is ignored', async () => {
  await openTool('转盘决定');
  const before = pushed().length;
  const slow = openTool('每日一言');
  void openTool('转盘决定');
  expect(pushed()).toHaveLength(before);
  await slow;
  expect(pushed()).toHaveLength(before + 1);
});
