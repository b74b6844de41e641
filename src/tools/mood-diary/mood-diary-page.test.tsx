import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import type { Signal } from '@preact/signals';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

interface Fresh {
  DailyYouPage: ComponentType;
  currentMessage: Signal<{ text: string } | undefined>;
  release: () => void;
}

/**
 * A page with a store of its own, loaded afresh, whose list updates wait until `release` is
 * called and then run as they would.
 */
async function pageWithHeldSaves(): Promise<Fresh> {
  vi.resetModules();
  const { PreferenceStore } = await import('../../platform/preferences');
  const { DailyYouPage } = await import('./mood-diary-page');
  const { currentMessage } = await import('../../app/message-bar');
  const store = await PreferenceStore.getInstance();
  // An earlier day's entry, so the page shows when it has read the store.
  const earlier = { dateKey: '2020-01-01', displayDate: '2020年1月1日', moodIndex: 0, content: '旧的一天' };
  await store.setStringList('daily_you_entries', [JSON.stringify(earlier)]);
  const real = store.updateText.bind(store);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(store, 'updateText').mockImplementation(async (...args: Parameters<typeof store.updateText>) => {
    await gate;
    return real(...args);
  });
  return { DailyYouPage, currentMessage, release };
}

test.each([
  ['typed text', '晚上又去跑步了', undefined],
  ['a picked mood', '早上跑步', '难过'],
])('%s during a save stays after the save', async (_, laterText, laterMood) => {
  const { DailyYouPage, currentMessage, release } = await pageWithHeldSaves();
  render(<DailyYouPage />);
  await screen.findByText(/旧的一天/);
  const field = screen.getByRole('textbox', { name: '今日日记' });
  fireEvent.click(screen.getByRole('button', { name: '开心' }));
  fireEvent.input(field, { target: { value: '  早上跑步  ' } });
  fireEvent.click(screen.getByRole('button', { name: '保存日记' }));
  await waitFor(() => expect(screen.getByRole('button', { name: '保存日记' }).hasAttribute('disabled')).toBe(true));

  fireEvent.input(field, { target: { value: laterText } });
  if (laterMood) fireEvent.click(screen.getByRole('button', { name: laterMood }));
  release();

  await waitFor(() => expect(currentMessage.value?.text).toBe('今日记录已保存'));
  expect((field as HTMLTextAreaElement).value).toBe(laterText);
  // The saved entry is the one from the tap, whatever came after.
  expect(screen.getByRole('list', { name: '历史记录' }).textContent).toContain('早上跑步');
  const today = screen.getByRole('region', { name: /今日心情/ }).textContent;
  expect(today).toContain(laterMood ?? '开心');
});

test('a save with nothing typed since puts the trimmed text back', async () => {
  const { DailyYouPage, currentMessage, release } = await pageWithHeldSaves();
  render(<DailyYouPage />);
  await screen.findByText(/旧的一天/);
  const field = screen.getByRole('textbox', { name: '今日日记' });
  fireEvent.input(field, { target: { value: '  早上跑步  ' } });
  fireEvent.click(screen.getByRole('button', { name: '保存日记' }));
  release();
  await waitFor(() => expect(currentMessage.value?.text).toBe('今日记录已保存'));
  expect((field as HTMLTextAreaElement).value).toBe('早上跑步');
});
