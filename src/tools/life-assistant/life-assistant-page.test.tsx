import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { LifeAssistantPage } from './life-assistant-page';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

test('shows only a spinner until the stored values are read, then the to-do tab', async () => {
  localStorage.setItem('CapacitorStorage.life_assistant_todos', 's:[{"id":"1","title":"买牛奶","done":false}]');
  render(<LifeAssistantPage />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByRole('tabpanel')).toBeNull();

  expect(await screen.findByText('买牛奶')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByRole('tab', { name: '待办' }).getAttribute('aria-selected')).toBe('true');
});

test('a store that failed to load is read again by 重试', async () => {
  vi.resetModules();
  const { LifeAssistantPage: FreshPage } = await import('./life-assistant-page');
  localStorage.setItem('CapacitorStorage.life_assistant_todos', 's:[{"id":"1","title":"买牛奶","done":false}]');
  vi.spyOn(localStorage, 'getItem').mockImplementationOnce(() => {
    throw new DOMException('storage is disabled', 'SecurityError');
  });
  render(<FreshPage />);
  expect(await screen.findByText('读取失败：浏览器已禁止本应用在本机保存数据，请在浏览器设置中允许本网站存储数据后重试')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('买牛奶')).toBeTruthy();
});

test.each([
  ['a negative count reads as none', 'i:-500', 'i:2000', '0 / 2000 ml'],
  ['a target of 0 reads as the default', 'i:750', 'i:0', '750 / 2000 ml'],
])('damaged water values: %s', async (_, count, target, shown) => {
  vi.resetModules();
  const { LifeAssistantPage: FreshPage } = await import('./life-assistant-page');
  const { todayKey } = await import('./water.model');
  localStorage.setItem(`CapacitorStorage.${todayKey(new Date())}`, count);
  localStorage.setItem('CapacitorStorage.life_water_target', target);
  render(<FreshPage />);
  fireEvent.click(await screen.findByRole('tab', { name: '喝水' }));
  expect((await screen.findByRole('meter', { name: '今日饮水' })).getAttribute('aria-valuetext')).toBe(shown);
});
