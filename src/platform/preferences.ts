import { Capacitor } from '@capacitor/core';
import { decodePrefValue, encodePrefValue, isInt64, type PrefValue } from './preference-codec';
import { PluginBackend, type PreferenceBackend } from './preference-backend';
import { IndexedDbBackend, storageError } from './indexeddb-backend';

export type { PrefValue } from './preference-codec';

/** Web Locks are shared by every window of the app; one lock name per key. */
const LOCK_PREFIX = 'chengyu-pref:';
/** Taken by a change of many keys while it gathers their locks; no key's lock has this name. */
const GATHER_LOCK = 'chengyu-pref-gather';

/** The five value types, as a read or {@link PreferenceStore.update} names them. */
export type PrefType = PrefValue['type'];
/** The JavaScript value of one type: boolean, bigint, number, string, or a read-only list of strings. */
export type PrefValueOf<T extends PrefType> = Extract<PrefValue, { type: T }>['value'];

/**
 * The one place the device keeps the app's values: IndexedDB in a browser (one copy for every
 * tab), the preference plugin in the Android app (and in a browser without IndexedDB).
 */
async function openBackend(): Promise<PreferenceBackend> {
  if (!Capacitor.isNativePlatform() && typeof indexedDB !== 'undefined' && indexedDB !== null) return IndexedDbBackend.open();
  return new PluginBackend();
}

/**
 * The device's key-value preference store. One instance per process, obtained with
 * {@link PreferenceStore.getInstance}; the first request loads every stored value into memory.
 * Reads are synchronous from memory and report absent (undefined) for a missing key, a value of
 * another type, or stored text that does not decode — such text is left untouched in storage.
 * Every write is a read-change-write of the device's copy under the key's lock; the returned
 * promise resolves once the value is on the device and rejects with an Error whose message is
 * the reason otherwise. Other windows' writes reach memory as they happen.
 */
export class PreferenceStore {
  private static pending: Promise<PreferenceStore> | undefined;

  private readonly memory = new Map<string, PrefValue>();
  /** The stored text behind each value, so that a text seen before is not decoded again. */
  private readonly texts = new Map<string, string>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** Per-key queues of updates, used where the browser has no Web Locks. */
  private readonly updateQueues = new Map<string, Promise<unknown>>();
  /** Moves on with every change this window starts, so that a re-read begun before it is dropped. */
  private readonly localChanges = new Map<string, number>();

  private constructor(private readonly backend: PreferenceBackend) {}

  /**
   * The shared store; every caller gets the same promise, so overlapping first requests load
   * once. A load that fails is not kept: the next request tries again.
   */
  static getInstance(): Promise<PreferenceStore> {
    if (!PreferenceStore.pending) {
      const loading = PreferenceStore.load();
      PreferenceStore.pending = loading;
      loading.catch(() => {
        if (PreferenceStore.pending === loading) PreferenceStore.pending = undefined;
      });
    }
    return PreferenceStore.pending;
  }

  private static async load(): Promise<PreferenceStore> {
    let backend: PreferenceBackend;
    let texts: Map<string, string>;
    try {
      backend = await openBackend();
      texts = await backend.loadAll();
    } catch (error) {
      throw storageError(error);
    }
    const store = new PreferenceStore(backend);
    for (const [key, text] of texts) store.accept(key, text);
    backend.follow((keys) => void store.followOtherWindow(keys));
    return store;
  }

  getBool(key: string): boolean | undefined {
    const v = this.memory.get(key);
    return v?.type === 'bool' ? v.value : undefined;
  }

  /** An integer that fits a JavaScript number exactly; larger stored integers read through {@link getInt64}. */
  getInt(key: string): number | undefined {
    const v = this.memory.get(key);
    if (v?.type !== 'int') return undefined;
    const n = Number(v.value);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  getInt64(key: string): bigint | undefined {
    const v = this.memory.get(key);
    return v?.type === 'int' ? v.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.memory.get(key);
    return v?.type === 'double' ? v.value : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.memory.get(key);
    return v?.type === 'string' ? v.value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const v = this.memory.get(key);
    return v?.type === 'stringList' ? v.value : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: 'bool', value });
  }

  setInt(key: string, value: number | bigint): Promise<boolean> {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      return Promise.reject(new Error(`not an integer: ${value}`));
    }
    const big = BigInt(value);
    if (!isInt64(big)) return Promise.reject(new Error(`integer out of 64-bit range: ${big}`));
    return this.write(key, { type: 'int', value: big });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: 'stringList', value: Object.freeze([...value]) });
  }

  /**
   * Changes the value under `key` as a change to what the device holds *now*, not to what this
   * window read earlier: under a Web Lock named after the key (an in-process queue where the
   * browser has none) the stored text is read again, `change` gets its value (undefined when
   * absent or of another type) and returns the new one, which is written in the same step. Two
   * windows, or two quick taps, never interleave, and no change is lost.
   *
   * Use it for every value a page keeps: build the change from the user's intent ("add this",
   * "remove that", "250 ml more"), never from the copy the page shows.
   *
   * `change` may be called with a value the page has not seen yet and must be pure; returning
   * undefined leaves the value as it is. Resolves once the value is on the device, with the value
   * stored afterwards; when the write fails, memory follows what the device holds and the
   * promise rejects with the reason.
   */
  update<T extends PrefType>(
    key: string,
    type: T,
    change: (current: PrefValueOf<T> | undefined) => PrefValueOf<T> | undefined,
  ): Promise<PrefValueOf<T> | undefined> {
    const written = this.updateText(key, (text) => {
      const stored = this.decodeCached(key, text ?? null);
      const current = stored?.type === type ? (stored.value as PrefValueOf<T>) : undefined;
      const next = change(current);
      if (next === undefined) return undefined;
      return encodePrefValue((Array.isArray(next) ? { type, value: Object.freeze([...next]) } : { type, value: next }) as PrefValue);
    });
    return written.then(() => this.valueOf(key, type)) as Promise<PrefValueOf<T> | undefined>;
  }

  private valueOf(key: string, type: PrefType): PrefValue['value'] | undefined {
    const stored = this.memory.get(key);
    return stored?.type === type ? stored.value : undefined;
  }

  /**
   * The text stored under `key` as this window last saw it, decodable or not. Pages that can
   * recover part of a damaged value read it here.
   */
  getText(key: string): string | undefined {
    return this.texts.get(key);
  }

  /**
   * {@link update} on the stored text itself: `change` gets the text stored now (undefined when
   * absent) and returns the new text, null to remove the key, or undefined to leave it.
   */
  updateText(key: string, change: (text: string | undefined) => string | null | undefined): Promise<string | undefined> {
    return this.exclusive(key, async () => {
      this.localChange(key);
      let after: string | null;
      try {
        after = await this.backend.update(key, (text) => change(text ?? undefined));
      } catch (error) {
        await this.reread([key]);
        throw storageError(error);
      }
      this.accept(key, after);
      return after ?? undefined;
    });
  }

  /** Every key held in memory that `belongs` accepts, with its value. */
  entries(belongs: (key: string) => boolean): Map<string, PrefValue> {
    const out = new Map<string, PrefValue>();
    for (const [key, value] of this.memory) if (belongs(key)) out.set(key, value);
    return out;
  }

  /** Every key held in memory that `belongs` accepts, with its stored text, decodable or not. */
  textEntries(belongs: (key: string) => boolean): Map<string, string> {
    const out = new Map<string, string>();
    for (const [key, text] of this.texts) if (belongs(key)) out.set(key, text);
    return out;
  }

  /**
   * Replaces, as one change, every stored key that `belongs` accepts by `next`: keys of `next`
   * are written, other accepted keys are removed, keys `belongs` refuses stay as they are.
   * Runs under the locks of every key involved, so no update interleaves with it.
   * `beforeWrite` gets what the device holds now (decodable values only) and may refuse the
   * change by rejecting; nothing has been written then.
   *
   * All or nothing: when the write fails, no key has changed, memory follows what the device
   * holds and the promise rejects with the reason. Resolves with the values the keys held before.
   */
  replaceAll(
    belongs: (key: string) => boolean,
    next: ReadonlyMap<string, PrefValue>,
    beforeWrite?: (previous: ReadonlyMap<string, PrefValue>) => Promise<void>,
  ): Promise<Map<string, PrefValue>> {
    for (const key of next.keys()) {
      if (!belongs(key)) return Promise.reject(new Error(`key outside the replaced set: ${key}`));
    }
    return (async () => {
      const deviceKeys = await this.backend.keys();
      const keys = [...new Set([...deviceKeys, ...this.memory.keys(), ...this.texts.keys(), ...next.keys()])].filter(belongs).sort();
      return this.exclusiveAll(keys, () => this.replaceLocked(keys, next, beforeWrite));
    })();
  }

  private async replaceLocked(
    keys: readonly string[],
    next: ReadonlyMap<string, PrefValue>,
    beforeWrite?: (previous: ReadonlyMap<string, PrefValue>) => Promise<void>,
  ): Promise<Map<string, PrefValue>> {
    for (const key of keys) this.localChange(key);
    const before = await this.backend.readMany(keys);
    for (const [key, text] of before) this.accept(key, text);
    const previous = new Map<string, PrefValue>();
    for (const [key, text] of before) {
      const value = text === null ? undefined : decodePrefValue(text);
      if (value) previous.set(key, value);
    }
    if (beforeWrite) await beforeWrite(previous);

    const changes = new Map<string, string | null>();
    for (const key of keys) {
      const value = next.get(key);
      const text = value ? encodePrefValue(value) : null;
      if (text !== before.get(key)) changes.set(key, text);
    }
    try {
      await this.backend.writeMany(changes);
    } catch (error) {
      await this.reread(keys);
      throw storageError(error);
    }
    for (const [key, text] of changes) this.accept(key, text);
    return previous;
  }

  /**
   * Holds the locks of all `keys` while `task` runs. The key locks are asked for all at once
   * (one at a time costs about 2 ms each on a slow phone); a lock of its own lets only one such
   * caller gather at a time, and an update holds one key and waits for no other, so no two
   * callers can each hold a lock the other waits for.
   */
  private exclusiveAll<R>(keys: readonly string[], task: () => Promise<R>): Promise<R> {
    const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
    if (!locks) {
      // The in-process queues are cheap to nest.
      const nest = (rest: readonly string[]): Promise<R> => (rest.length === 0 ? task() : this.exclusive(rest[0], () => nest(rest.slice(1))));
      return nest(keys);
    }
    return locks.request(GATHER_LOCK, async () => {
      let release!: () => void;
      const finished = new Promise<void>((resolve) => (release = resolve));
      const held = keys.map(
        (key) =>
          new Promise<void>((granted) => {
            void locks.request(LOCK_PREFIX + key, () => {
              granted();
              return finished;
            });
          }),
      );
      try {
        await Promise.all(held);
        return await task();
      } finally {
        release();
      }
    }) as Promise<R>;
  }

  /**
   * Calls `listener` whenever the value under `key` changes in memory: a write or update here,
   * or a change made by another window of the app. Returns the function that unsubscribes.
   */
  onChange(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  private exclusive<R>(key: string, task: () => Promise<R>): Promise<R> {
    const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
    if (locks) return locks.request(LOCK_PREFIX + key, task) as Promise<R>;
    const run = (this.updateQueues.get(key) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => undefined);
    this.updateQueues.set(key, tail);
    void tail.then(() => {
      if (this.updateQueues.get(key) === tail) this.updateQueues.delete(key);
    });
    return run;
  }

  private notify(key: string): void {
    const set = this.listeners.get(key);
    if (!set) return;
    for (const listener of [...set]) listener();
  }

  /** Sets or clears a key in memory and tells its listeners when the text it holds changed. */
  private remember(key: string, value: PrefValue | undefined, text: string | undefined): void {
    const before = this.texts.get(key);
    if (value) this.memory.set(key, value);
    else this.memory.delete(key);
    if (text === undefined) this.texts.delete(key);
    else this.texts.set(key, text);
    if (before !== text) this.notify(key);
  }

  /** Memory first, so that every read sees it at once; then the device, in the order writes were made. */
  private write(key: string, value: PrefValue): Promise<boolean> {
    const text = encodePrefValue(value);
    this.remember(key, value, text);
    return this.updateText(key, () => text).then(() => true);
  }

  /** Memory follows a text the device holds; a text seen before keeps its decoded value. */
  private accept(key: string, text: string | null): void {
    if (text === null) {
      this.remember(key, undefined, undefined);
      return;
    }
    this.remember(key, this.decodeCached(key, text), text);
  }

  private decodeCached(key: string, text: string | null): PrefValue | undefined {
    if (text === null) return undefined;
    if (this.texts.get(key) === text) return this.memory.get(key);
    return decodePrefValue(text);
  }

  private localChange(key: string): void {
    this.localChanges.set(key, (this.localChanges.get(key) ?? 0) + 1);
  }

  /** Memory follows what the device holds now for `keys`. */
  private async reread(keys: readonly string[]): Promise<void> {
    try {
      for (const [key, text] of await this.backend.readMany(keys)) this.accept(key, text);
    } catch {
      // Memory stays as it was; the next write reads the device again under the key's lock.
    }
  }

  /**
   * Another window wrote `keys` (undefined: maybe any key): memory follows what the device holds
   * now, not what a notice carried, since a notice may arrive after a newer write. A key this
   * window changed while the read was under way keeps its own, newer, value.
   */
  private async followOtherWindow(keys: readonly string[] | undefined): Promise<void> {
    let wanted: readonly string[];
    try {
      wanted = keys ?? [...new Set([...(await this.backend.keys()), ...this.texts.keys()])];
    } catch {
      return;
    }
    const started = new Map(wanted.map((key) => [key, this.localChanges.get(key) ?? 0]));
    let now: Map<string, string | null>;
    try {
      now = await this.backend.readMany(wanted);
    } catch {
      return;
    }
    for (const [key, text] of now) {
      if ((this.localChanges.get(key) ?? 0) === started.get(key)) this.accept(key, text);
    }
  }
}
