import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PreferenceStore as Store } from './preferences';

const PREFIX = 'CapacitorStorage.';

/** A fresh process: a new module instance, so the store loads from localStorage again. */
async function freshStore(): Promise<Store> {
  vi.resetModules();
  const { PreferenceStore } = await import('./preferences');
  return PreferenceStore.getInstance();
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('PreferenceStore', () => {
  test('every type survives a restart, and each read only answers its own type', async () => {
    const store = await freshStore();
    await Promise.all([
      store.setBool('b', true),
      store.setInt('i', 9_007_199_254_740_991),
      store.setInt('big', 2n ** 62n + 1n),
      store.setDouble('d', 170.5),
      store.setString('s', 'b:not a bool'),
      store.setStringList('l', ['一', '', 'x"y']),
    ]);
    const again = await freshStore();
    expect(again).not.toBe(store);
    expect(again.getBool('b')).toBe(true);
    expect(again.getInt('i')).toBe(9_007_199_254_740_991);
    expect(again.getInt64('big')).toBe(2n ** 62n + 1n);
    expect(again.getInt('big')).toBeUndefined(); // not exactly representable as a number
    expect(again.getDouble('d')).toBe(170.5);
    expect(again.getString('s')).toBe('b:not a bool');
    expect(again.getStringList('l')).toEqual(['一', '', 'x"y']);

    expect(again.getString('b')).toBeUndefined();
    expect(again.getBool('s')).toBeUndefined();
    expect(again.getDouble('i')).toBeUndefined();
    expect(again.getStringList('s')).toBeUndefined();
    expect(again.getInt('missing')).toBeUndefined();
  });

  test('overlapping first requests share one store', async () => {
    vi.resetModules();
    const { PreferenceStore } = await import('./preferences');
    const [a, b] = await Promise.all([PreferenceStore.getInstance(), PreferenceStore.getInstance()]);
    expect(a).toBe(b);
  });

  test.each([
    ['text without a tag', 'hello'],
    ['a bad boolean', 'b:yes'],
    ['a bad integer', 'i:12abc'],
    ['an integer beyond 64 bits', `i:${2n ** 64n}`],
    ['a list that is not JSON', 'l:[1,'],
    ['a list with a number', 'l:["a",2]'],
  ])('%s reads as absent and is left in storage', async (_label, raw) => {
    localStorage.setItem(`${PREFIX}k`, raw);
    localStorage.setItem(`${PREFIX}ok`, 'i:7');
    const store = await freshStore();
    const reads = [store.getBool, store.getInt, store.getInt64, store.getDouble, store.getString, store.getStringList] as ((
      key: string,
    ) => unknown)[];
    for (const read of reads) expect(read.call(store, 'k')).toBeUndefined();
    expect(store.getInt('ok')).toBe(7);
    expect(localStorage.getItem(`${PREFIX}k`)).toBe(raw);
  });

  test('a write is readable at once, before it is persisted, and the last of two quick writes wins', async () => {
    const store = await freshStore();
    const first = store.setString('k', 'one');
    const second = store.setString('k', 'two');
    expect(store.getString('k')).toBe('two');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect((await freshStore()).getString('k')).toBe('two');
  });

  test('a failed write rejects with the reason and keeps the value in memory', async () => {
    const store = await freshStore();
    const quota = new DOMException('quota', 'QuotaExceededError');
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw quota;
    });
    await expect(store.setStringList('l', ['a'])).rejects.toThrow('存储空间已满');
    spy.mockRestore();
    expect(store.getStringList('l')).toEqual(['a']);
    await expect(store.setInt('n', 1)).resolves.toBe(true); // later writes are not blocked
  });

  test('a write from another window updates memory', async () => {
    const store = await freshStore();
    await store.setStringList('favorite_services', ['a']);
    localStorage.setItem(`${PREFIX}favorite_services`, 'l:["a","b"]');
    window.dispatchEvent(
      new StorageEvent('storage', { key: `${PREFIX}favorite_services`, newValue: 'l:["a","b"]', storageArea: localStorage }),
    );
    expect(store.getStringList('favorite_services')).toEqual(['a', 'b']);
    localStorage.removeItem(`${PREFIX}favorite_services`);
    window.dispatchEvent(new StorageEvent('storage', { key: `${PREFIX}favorite_services`, newValue: null, storageArea: localStorage }));
    expect(store.getStringList('favorite_services')).toBeUndefined();
  });

  test.each([[1.5], [Number.NaN], [2 ** 53 + 2]])('non-integers are refused by setInt: %s', async (value) => {
    const store = await freshStore();
    await expect(store.setInt('n', value)).rejects.toThrow();
    expect(store.getInt('n')).toBeUndefined();
  });
});

describe('PreferenceStore.getInstance after a failed load', () => {
  test('a failed first load is not kept: the next request loads again and is then shared', async () => {
    vi.resetModules();
    localStorage.setItem(`${PREFIX}life_water_target`, 'i:2500');
    const { PreferenceStore } = await import('./preferences');
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementationOnce(() => {
      throw new DOMException('storage is disabled', 'SecurityError');
    });
    await expect(PreferenceStore.getInstance()).rejects.toThrow('storage is disabled');
    spy.mockRestore();
    const store = await PreferenceStore.getInstance();
    expect(store.getInt('life_water_target')).toBe(2500);
    expect(await PreferenceStore.getInstance()).toBe(store);
  });
});

describe('PreferenceStore.update', () => {
  const append = (item: string) => (current: readonly string[] | undefined) => [...(current ?? []), item];

  test('changes what the device holds now, not what this window loaded', async () => {
    const store = await freshStore();
    await store.setStringList('l', ['mine']);
    // Another window wrote meanwhile and its storage event has not arrived yet.
    localStorage.setItem(`${PREFIX}l`, 'l:["mine","theirs"]');
    await expect(store.update('l', 'stringList', append('new'))).resolves.toEqual(['mine', 'theirs', 'new']);
    expect(store.getStringList('l')).toEqual(['mine', 'theirs', 'new']);
    expect(localStorage.getItem(`${PREFIX}l`)).toBe('l:["mine","theirs","new"]');
  });

  test('quick updates of one key each see the one before, in order, after plain writes made earlier', async () => {
    const store = await freshStore();
    void store.setString('s', 'start');
    const results = await Promise.all(['a', 'b', 'c'].map((c) => store.update('s', 'string', (v) => `${v ?? ''}+${c}`)));
    expect(results).toEqual(['start+a', 'start+a+b', 'start+a+b+c']);
    expect((await freshStore()).getString('s')).toBe('start+a+b+c');
  });

  test.each([
    { label: 'absent', raw: null },
    { label: 'of another type', raw: 'i:5' },
    { label: 'text that does not decode', raw: 'l:[1,' },
  ])('a value that is $label reaches the change as undefined', async ({ raw }) => {
    if (raw !== null) localStorage.setItem(`${PREFIX}l`, raw);
    const store = await freshStore();
    const seen: unknown[] = [];
    await store.update('l', 'stringList', (current) => {
      seen.push(current);
      return ['x'];
    });
    expect(seen).toEqual([undefined]);
    expect(store.getStringList('l')).toEqual(['x']);
  });

  test('a change that returns undefined writes nothing', async () => {
    localStorage.setItem(`${PREFIX}l`, 'l:["a"]');
    const store = await freshStore();
    const setItem = vi.spyOn(localStorage, 'setItem');
    await expect(store.update('l', 'stringList', () => undefined)).resolves.toEqual(['a']);
    expect(setItem).not.toHaveBeenCalled();
  });

  test('a failed write rejects, memory returns to what the device holds, and the next update works', async () => {
    localStorage.setItem(`${PREFIX}l`, 'l:["a"]');
    const store = await freshStore();
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(store.update('l', 'stringList', append('b'))).rejects.toThrow('存储空间已满');
    spy.mockRestore();
    expect(store.getStringList('l')).toEqual(['a']);
    await expect(store.update('l', 'stringList', append('c'))).resolves.toEqual(['a', 'c']);
  });

  test('a change that throws rejects and leaves the value as it was', async () => {
    localStorage.setItem(`${PREFIX}l`, 'l:["a"]');
    const store = await freshStore();
    await expect(
      store.update('l', 'stringList', () => {
        throw new Error('bad change');
      }),
    ).rejects.toThrow('bad change');
    expect(localStorage.getItem(`${PREFIX}l`)).toBe('l:["a"]');
    await expect(store.update('l', 'stringList', append('b'))).resolves.toEqual(['a', 'b']);
  });
});

describe('PreferenceStore.onChange', () => {
  test('hears writes, updates and other windows for its key only, until unsubscribed', async () => {
    const store = await freshStore();
    const heard: (readonly string[] | undefined)[] = [];
    const unsubscribe = store.onChange('l', () => heard.push(store.getStringList('l')));
    const other = vi.fn();
    store.onChange('other', other);

    await store.setStringList('l', ['a']);
    await store.setStringList('l', ['a']); // the same value again is no change
    await store.update('l', 'stringList', (v) => [...(v ?? []), 'b']);
    localStorage.setItem(`${PREFIX}l`, 'l:["z"]');
    window.dispatchEvent(new StorageEvent('storage', { key: `${PREFIX}l`, newValue: 'l:["z"]', storageArea: localStorage }));
    localStorage.clear();
    window.dispatchEvent(new StorageEvent('storage', { key: null, newValue: null, storageArea: localStorage }));
    unsubscribe();
    await store.setStringList('l', ['after']);

    expect(heard).toEqual([['a'], ['a', 'b'], ['z'], undefined]);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('SpUtils', () => {
  test('getBool is false before init, and true after init once stored', async () => {
    vi.resetModules();
    localStorage.setItem(`${PREFIX}is_privacy_agreed_v2`, 'b:true');
    const { SpUtils } = await import('./sp-utils');
    expect(SpUtils.getBool('is_privacy_agreed_v2')).toBe(false);
    await SpUtils.init();
    expect(SpUtils.getBool('is_privacy_agreed_v2')).toBe(true);
    expect(SpUtils.getBool('absent')).toBe(false);
  });

  test('setBool before init initialises and persists', async () => {
    vi.resetModules();
    const { SpUtils } = await import('./sp-utils');
    await expect(SpUtils.setBool('is_privacy_agreed_v2', true)).resolves.toBe(true);
    expect(localStorage.getItem(`${PREFIX}is_privacy_agreed_v2`)).toBe('b:true');
  });
});
