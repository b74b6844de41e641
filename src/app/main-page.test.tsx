import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { MyApp } from './my-app';
import { MainPage } from './main-page';
import { appNavigator } from './app-navigator';
import { NavigationService } from '../services/navigation-service';

beforeAll(() => {
  // The backdrop paints on a canvas, which this DOM lacks; painting is checked in the browser.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
afterEach(cleanup);

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

test('tab requests switch tabs; re-posting or re-tapping the shown tab changes nothing', async () => {
  appNavigator.setRoot(MainPage);
  render(<MyApp />);
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '收藏', '资讯', '我的']);
  expect(selectedTab()).toBe('首页');

  NavigationService.instance.tabRequest.value = 2;
  await waitFor(() => expect(selectedTab()).toBe('资讯'));

  fireEvent.click(screen.getByRole('tab', { name: '首页' }));
  await waitFor(() => expect(selectedTab()).toBe('首页'));
  NavigationService.instance.tabRequest.value = 2; // the same value again: no announcement
  await new Promise((r) => setTimeout(r, 20));
  expect(selectedTab()).toBe('首页');

  NavigationService.instance.tabRequest.value = 1;
  await waitFor(() => expect(selectedTab()).toBe('收藏'));
  fireEvent.click(screen.getByRole('tab', { name: '收藏' }));
  await new Promise((r) => setTimeout(r, 20));
  expect(selectedTab()).toBe('收藏');
});
