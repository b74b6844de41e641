import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PrefValue, PreferenceStore as Store } from './preferences';
import todaysProfile from '../../e2e/fixtures/profile-today.json';

// happy-dom has no IndexedDB; fake-indexeddb stands in for it here, and the end-to-end tests
// run the same code against Chromium's.

const LEGACY = 'CapacitorStorage.';

/** A fresh process on the same device: a new module instance, so the store loads again. */
async function freshStore(): Promise<Store> {
  vi.resetModules();
  const { PreferenceStore } = await import('./preferences');
  return PreferenceStore.getInstance();
}

/** A profile as the previous build left it in localStorage. */
function seedLegacy(values: Record<string, string>): void {
  for (const [key, text] of Object.entries(values)) localStorage.setItem(LEGACY + key, text);
}

/** Makes the device refuse the `nth` text written from now on (every one when nth is 0), as a full disk does. */
function refuseWrite(nth = 0) {
  const put = IDBObjectStore.prototype.put;
  let calls = 0;
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
    if (this.name === 'values') {
      calls++;
      if (nth === 0 || calls === nth) throw new DOMException('quota', 'QuotaExceededError');
    }
    return put.call(this, value, key);
  });
}

/** Resolves once `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Polled on the real clock up to a bound far above any run's, not for a count of event-loop
  // turns: under load a turn takes longer and a fixed count ran out before the work had.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 15_000, interval: 1 });
}

beforeEach(() => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
});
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
    expect(localStorage.length).toBe(0);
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
    seedLegacy({ k: raw, ok: 'i:7' });
    const store = await freshStore();
    const reads = [store.getBool, store.getInt, store.getInt64, store.getDouble, store.getString, store.getStringList] as ((
      key: string,
    ) => unknown)[];
    for (const read of reads) expect(read.call(store, 'k')).toBeUndefined();
    expect(store.getInt('ok')).toBe(7);
    await store.setInt('ok', 8);
    expect((await freshStore()).getText('k')).toBe(raw);
  });

  test('a write is readable at once, before it is persisted, and the last of two quick writes wins', async () => {
    const store = await freshStore();
    const first = store.setString('k', 'one');
    const second = store.setString('k', 'two');
    expect(store.getString('k')).toBe('two');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect((await freshStore()).getString('k')).toBe('two');
  });

  test('a failed write rejects with the reason, memory shows the stored value again, and later writes work', async () => {
    const store = await freshStore();
    await store.setStringList('l', ['kept']);
    const refused = refuseWrite();
    const write = store.setStringList('l', ['a']);
    expect(store.getStringList('l')).toEqual(['a']);
    await expect(write).rejects.toThrow('存储空间已满');
    refused.mockRestore();
    expect(store.getStringList('l')).toEqual(['kept']);
    expect((await freshStore()).getStringList('l')).toEqual(['kept']);
    await expect(store.setInt('n', 1)).resolves.toBe(true);
  });

  test.each([[1.5], [Number.NaN], [2 ** 53 + 2]])('non-integers are refused by setInt: %s', async (value) => {
    const store = await freshStore();
    await expect(store.setInt('n', value)).rejects.toThrow();
    expect(store.getInt('n')).toBeUndefined();
  });
});

describe('the profile of the previous build', () => {
  const profile = todaysProfile as Record<string, string>;
  const keys = Object.keys(profile).map((k) => k.slice(LEGACY.length));

  test('is moved over at the first start with every value, and the old copy is gone', async () => {
    for (const [raw, text] of Object.entries(profile)) localStorage.setItem(raw, text);
    const store = await freshStore();
    for (const [raw, text] of Object.entries(profile)) expect(store.getText(raw.slice(LEGACY.length))).toBe(text);
    expect(store.getBool('is_privacy_agreed_v2')).toBe(true);
    expect(store.getInt('life_water_2025_3_7')).toBe(750);
    expect(store.getStringList('favorite_services')).toEqual(['生活助手', '每日一言', 'daily-you']);
    expect(Object.keys(localStorage)).toEqual([]);
    const again = await freshStore();
    expect([...again.textEntries(() => true).keys()].sort()).toEqual(keys.sort());
  });

  test('is moved only once: old values found at a later start never cover newer ones', async () => {
    seedLegacy({ life_water_target: 'i:2500', favorite_services: 'l:["每日一言"]' });
    const store = await freshStore();
    await store.setInt('life_water_target', 3000);
    await store.setStringList('favorite_services', []);
    // An old copy turns up again (a tab of the previous build, a test's seed).
    seedLegacy({ life_water_target: 'i:1000', favorite_services: 'l:["每日一言"]', daily_quote_favorites: 'l:["3"]' });
    const again = await freshStore();
    expect(again.getInt('life_water_target')).toBe(3000);
    expect(again.getStringList('favorite_services')).toEqual([]);
    expect(again.getStringList('daily_quote_favorites')).toBeUndefined();
  });

  test('with the new store cleared, no old value comes back', async () => {
    seedLegacy({ life_water_target: 'i:2500' });
    await freshStore();
    globalThis.indexedDB = new IDBFactory(); // the site's IndexedDB cleared, localStorage kept
    expect((await freshStore()).getInt('life_water_target')).toBeUndefined();
  });
});

describe('PreferenceStore.getInstance after a failed load', () => {
  test('a failed first load is not kept: the next request loads again and is then shared', async () => {
    seedLegacy({ life_water_target: 'i:2500' });
    vi.resetModules();
    const { PreferenceStore } = await import('./preferences');
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('storage is disabled', 'SecurityError');
    });
    await expect(PreferenceStore.getInstance()).rejects.toThrow('storage is disabled');
    open.mockRestore();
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
    const other = await freshStore();
    await other.update('l', 'stringList', append('theirs'));
    await expect(store.update('l', 'stringList', append('new'))).resolves.toEqual(['mine', 'theirs', 'new']);
    expect(store.getStringList('l')).toEqual(['mine', 'theirs', 'new']);
    expect((await freshStore()).getStringList('l')).toEqual(['mine', 'theirs', 'new']);
  });

  test('two windows updating one list at once lose nothing', async () => {
    const a = await freshStore();
    const b = await freshStore();
    const burst = (store: Store, name: string) =>
      Promise.all(Array.from({ length: 20 }, (_, i) => store.update('l', 'stringList', append(`${name}${i}`))));
    await Promise.all([burst(a, 'a'), burst(b, 'b')]);
    const stored = (await freshStore()).getStringList('l') ?? [];
    expect(stored).toHaveLength(40);
    expect(new Set(stored).size).toBe(40);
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
    if (raw !== null) seedLegacy({ l: raw });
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
    seedLegacy({ l: 'l:["a"]' });
    const store = await freshStore();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    await expect(store.update('l', 'stringList', () => undefined)).resolves.toEqual(['a']);
    expect(put).not.toHaveBeenCalled();
  });

  test('a failed write rejects, memory returns to what the device holds, and the next update works', async () => {
    seedLegacy({ l: 'l:["a"]' });
    const store = await freshStore();
    const refused = refuseWrite(1);
    await expect(store.update('l', 'stringList', append('b'))).rejects.toThrow('存储空间已满');
    refused.mockRestore();
    expect(store.getStringList('l')).toEqual(['a']);
    await expect(store.update('l', 'stringList', append('c'))).resolves.toEqual(['a', 'c']);
  });

  test('a change that throws rejects and leaves the value as it was', async () => {
    seedLegacy({ l: 'l:["a"]' });
    const store = await freshStore();
    await expect(
      store.update('l', 'stringList', () => {
        throw new Error('bad change');
      }),
    ).rejects.toThrow('bad change');
    expect((await freshStore()).getStringList('l')).toEqual(['a']);
    await expect(store.update('l', 'stringList', append('b'))).resolves.toEqual(['a', 'b']);
  });
});

describe('PreferenceStore.replaceAll', () => {
  const mine = (key: string) => key.startsWith('m_');
  const before: Record<string, string> = {
    m_list: 'l:["a","b"]',
    m_int: 'i:9223372036854775807',
    m_gone: 's:removed by the import',
    m_bad: 'x:text the store cannot read',
    other: 'b:true',
  };
  const next = new Map<string, PrefValue>([
    ['m_int', { type: 'int', value: 1n }],
    ['m_list', { type: 'stringList', value: ['c'] }],
    ['m_new', { type: 'double', value: 2.5 }],
  ]);
  const device = async () => Object.fromEntries((await freshStore()).textEntries(() => true));

  beforeEach(() => seedLegacy(before));

  test('writes the new keys, removes the other accepted ones, leaves the rest, and answers what was there', async () => {
    const store = await freshStore();
    const heard: string[] = [];
    for (const key of ['m_list', 'm_gone', 'other']) store.onChange(key, () => heard.push(key));
    const previous = await store.replaceAll(mine, next);
    expect([...previous.keys()].sort()).toEqual(['m_gone', 'm_int', 'm_list']);
    expect(previous.get('m_int')).toEqual({ type: 'int', value: 2n ** 63n - 1n });
    expect(heard.sort()).toEqual(['m_gone', 'm_list']);
    const again = await freshStore();
    for (const s of [store, again]) {
      expect(s.getInt64('m_int')).toBe(1n);
      expect(s.getStringList('m_list')).toEqual(['c']);
      expect(s.getDouble('m_new')).toBe(2.5);
      expect(s.getString('m_gone')).toBeUndefined();
      expect(s.getBool('other')).toBe(true);
    }
    expect(again.getText('m_bad')).toBeUndefined();
  });

  test.each([[1], [2], [3]])('a device that refuses write %i leaves every stored text and memory as before', async (refused) => {
    const store = await freshStore();
    const stored = await device();
    const refusal = refuseWrite(refused);
    await expect(store.replaceAll(mine, next)).rejects.toThrow('存储空间已满');
    refusal.mockRestore();
    expect(await device()).toEqual(stored);
    expect(store.getStringList('m_list')).toEqual(['a', 'b']);
    expect(store.getInt64('m_int')).toBe(2n ** 63n - 1n);
    expect(store.getString('m_gone')).toBe('removed by the import');
    expect(store.getDouble('m_new')).toBeUndefined();
  });

  test('a refusal before writing changes nothing, and keys outside the set are refused outright', async () => {
    const store = await freshStore();
    const stored = await device();
    const seen: string[] = [];
    await expect(
      store.replaceAll(mine, next, async (previous) => {
        seen.push(...previous.keys());
        throw new Error('no room for the copy');
      }),
    ).rejects.toThrow('no room for the copy');
    expect(seen.sort()).toEqual(['m_gone', 'm_int', 'm_list']);
    await expect(store.replaceAll(mine, new Map([['other', { type: 'bool', value: false }]]))).rejects.toThrow('outside');
    expect(await device()).toEqual(stored);
  });
});

describe('PreferenceStore.onChange', () => {
  test('hears writes, updates and other windows for its key only, until unsubscribed', async () => {
    const store = await freshStore();
    const other = await freshStore();
    const heard: (readonly string[] | undefined)[] = [];
    const unsubscribe = store.onChange('l', () => heard.push(store.getStringList('l')));
    const elsewhere = vi.fn();
    store.onChange('other', elsewhere);

    await store.setStringList('l', ['a']);
    await store.setStringList('l', ['a']); // the same value again is no change
    await store.update('l', 'stringList', (v) => [...(v ?? []), 'b']);
    await other.setStringList('l', ['z']);
    await until(() => heard.length === 3);
    await other.replaceAll((key) => key === 'l', new Map());
    await until(() => heard.length === 4);
    unsubscribe();
    await store.setStringList('l', ['after']);

    expect(heard).toEqual([['a'], ['a', 'b'], ['z'], undefined]);
    expect(elsewhere).not.toHaveBeenCalled();
  });
});

describe('SpUtils', () => {
  test('getBool is false before init, and true after init once stored', async () => {
    vi.resetModules();
    seedLegacy({ is_privacy_agreed_v2: 'b:true' });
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
    expect((await freshStore()).getBool('is_privacy_agreed_v2')).toBe(true);
  });
});
