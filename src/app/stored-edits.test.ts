import { afterEach, expect, test, vi } from 'vitest';
import type { StoredEdits as Edits } from './stored-edits';

const PREFIX = 'CapacitorStorage.';
const append = (item: string) => (current: readonly string[] | undefined) => [...(current ?? []), item];

async function fresh() {
  vi.resetModules();
  const { PreferenceStore } = await import('../platform/preferences');
  const { StoredEdits } = await import('./stored-edits');
  return { store: await PreferenceStore.getInstance(), edits: new StoredEdits('l', 'stringList') as Edits<'stringList'> };
}

afterEach(() => localStorage.clear());

test('an edit whose write failed stays shown and is written by the next save, on top of the value stored then', async () => {
  localStorage.setItem(`${PREFIX}l`, 'l:["a"]');
  const { store, edits } = await fresh();
  const spy = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
    throw new DOMException('quota', 'QuotaExceededError');
  });
  await expect(edits.save(store, append('unsaved'))).rejects.toThrow('存储空间已满');
  spy.mockRestore();
  expect(store.getStringList('l')).toEqual(['a']);
  expect(edits.shown(store.getStringList('l'))).toEqual(['a', 'unsaved']);

  localStorage.setItem(`${PREFIX}l`, 'l:["a","other window"]');
  await expect(edits.save(store, append('next'))).resolves.toEqual(['a', 'other window', 'unsaved', 'next']);
  expect(localStorage.getItem(`${PREFIX}l`)).toBe('l:["a","other window","unsaved","next"]');
  expect(edits.shown(store.getStringList('l'))).toEqual(['a', 'other window', 'unsaved', 'next']);
});

test('quick saves write every edit once', async () => {
  const { store, edits } = await fresh();
  const results = await Promise.all([edits.save(store, append('x')), edits.save(store, append('y'))]);
  expect(results.at(-1)).toEqual(['x', 'y']);
  expect(localStorage.getItem(`${PREFIX}l`)).toBe('l:["x","y"]');
});
