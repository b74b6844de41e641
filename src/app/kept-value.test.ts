import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { KeptValue as Kept } from './kept-value';

// Two module instances stand for two windows of the app on one device.
async function window_() {
  vi.resetModules();
  const kept = await import('./kept-value');
  const bar = await import('./message-bar');
  return { ...kept, bar };
}

async function until(check: () => boolean): Promise<void> {
  // Polled on the real clock up to a bound far above any run's, not for a count of event-loop
  // turns: under load a turn takes longer and a fixed count ran out before the work had.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 15_000, interval: 1 });
}

const add = (item: string) => (list: readonly string[]) => [...list, item];

beforeEach(() => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
});

describe('KeptValue', () => {
  test('a change shows at once, is on the device when it resolves, and another window follows it', async () => {
    const a = await window_();
    const b = await window_();
    const mine = await a.KeptValue.open('favorite_services', a.stringListCodec);
    const theirs = await b.KeptValue.open('favorite_services', b.stringListCodec);
    const done = mine.change(add('每日一言'));
    expect(mine.value.value).toEqual(['每日一言']);
    await expect(done).resolves.toBe(true);
    const restarted = await (await window_()).KeptValue.open('favorite_services', a.stringListCodec);
    expect(restarted.value.value).toEqual(['每日一言']);
    await until(() => theirs.value.value.length === 1);
  });

  test('two windows counting up at once lose no step', async () => {
    const a = await window_();
    const b = await window_();
    const key = 'life_water_2025_3_7';
    const [wa, wb] = [await a.KeptValue.open(key, a.intCodec(0)), await b.KeptValue.open(key, b.intCodec(0))];
    const taps = (kept: Kept<number>) => Promise.all(Array.from({ length: 5 }, () => kept.change((ml) => ml + 250)));
    await Promise.all([taps(wa), taps(wb)]);
    expect((await (await window_()).KeptValue.open(key, a.intCodec(0))).value.value).toBe(2500);
  });

  test('a refused write says so and shows the stored value again; nothing hidden is written later', async () => {
    const w = await window_();
    const kept = await w.KeptValue.open('daily_quote_favorites', w.stringListCodec);
    await kept.change(add('3'));
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    const refused = kept.change(add('5'));
    expect(kept.value.value).toEqual(['3', '5']);
    await expect(refused).resolves.toBe(false);
    put.mockRestore();
    expect(w.bar.currentMessage.value?.text).toBe('保存失败：存储空间已满');
    expect(kept.value.value).toEqual(['3']);
    await kept.change(add('7'));
    expect(kept.value.value).toEqual(['3', '7']);
  });

  test('a list cut short shows its whole records, and a save keeps them and the unreadable rest aside', async () => {
    localStorage.setItem('CapacitorStorage.daily_you_entries', 'l:["甲","乙","丙的一半');
    const w = await window_();
    const kept = await w.KeptValue.open('daily_you_entries', w.stringListCodec);
    expect(kept.value.value).toEqual(['甲', '乙']);
    await expect(kept.change((list) => ['丁', ...list])).resolves.toBe(true);
    const { PreferenceStore } = await import('../platform/preferences');
    const store = await PreferenceStore.getInstance();
    expect(store.getStringList('daily_you_entries')).toEqual(['丁', '甲', '乙']);
    expect(store.getStringList('daily_you_entries_unreadable')).toEqual(['"丙的一半']);
    await kept.change((list) => ['戊', ...list]);
    expect(store.getStringList('daily_you_entries_unreadable')).toEqual(['"丙的一半']);
  });
});

describe('readStringList', () => {
  test.each([
    ['["a","b"]', ['a', 'b'], undefined],
    ['["a","b\\"c","d', ['a', 'b"c'], '"d'],
    ['["a",2,"b"]', ['a'], '2,"b"]'],
    ['not a list', [], 'not a list'],
    ['[', [], ''],
  ])('%s reads as %j with %j left over', async (body, value, unreadable) => {
    const { readStringList } = await import('./kept-value');
    expect(readStringList(body)).toEqual(unreadable === undefined ? { value } : { value, unreadable });
  });
});
