import type { ComponentType } from 'preact';
import { afterEach, expect, test, vi } from 'vitest';
import { appNavigator, PAGE_TRANSITION_MS } from './app-navigator';

const Splash: ComponentType = () => null;
const Main: ComponentType = () => null;

afterEach(() => {
  vi.useRealTimers();
});

test('a replaced page stays painted under the one that took its place until its transition ends, and counts as no page', () => {
  vi.useFakeTimers();
  appNavigator.setRoot(Splash);
  appNavigator.replace(Main);
  const during = appNavigator.stack.value.map((e) => [e.component, e.phase]);
  expect(during).toEqual([
    [Splash, 'replaced'],
    [Main, 'entering'],
  ]);
  expect(appNavigator.depth).toBe(1);
  expect(appNavigator.topId()).toBe(appNavigator.stack.value[1].id);

  vi.advanceTimersByTime(PAGE_TRANSITION_MS);
  expect(appNavigator.stack.value.map((e) => [e.component, e.phase])).toEqual([[Main, 'shown']]);
});
