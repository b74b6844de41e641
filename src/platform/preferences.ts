import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { decodePrefValue, encodePrefValue, isInt64, type PrefValue } from './preference-codec';
import { readLatest, writeLatest } from './update-ledger';

/** Prefix under which the web side of @capacitor/preferences keeps its keys in localStorage. */
const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

/** Web Locks are shared by every window of the app; one lock name per key. */
const LOCK_PREFIX = 'chengyu-pref:';

/** The five value types, as a read or {@link PreferenceStore.update} names them. */
export type PrefType = PrefValue['type'];
/** The JavaScript value of one type: boolean, bigint, number, string, or a read-only list of strings. */
export type PrefValueOf<T extends PrefType> = Extract<PrefValue, { type: T }>['value'];

/**
 * The device's key-value preference store. One instance per process, obtained with
 * {@link PreferenceStore.getInstance}; the first request loads every stored value into memory.
 * Reads are synchronous from memory and report absent (undefined) for a missing key, a value of
 * another type, or stored text that does not decode — such text is left untouched in storage.
 * Writes change memory at once and persist in order; the returned promise resolves true once
 * the value is on the device and rejects with an Error whose message is the reason otherwise.
 */
export class PreferenceStore {
  private static pending: Promise<PreferenceStore> | undefined;

  private readonly memory = new Map<string, PrefValue>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** Per-key queues of updates, used where the browser has no Web Locks. */
  private readonly updateQueues = new Map<string, Promise<unknown>>();
  private writeChain: Promise<unknown> = Promise.resolve();
  /** Several browser tabs may share the device store; the native app has one web view. */
  private readonly webTabs = !Capacitor.isNativePlatform() && typeof window !== 'undefined';

  private constructor() {}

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
    const store = new PreferenceStore();
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => store.accept(key, values[i].value));
    if (!Capacitor.isNativePlatform() && typeof window !== 'undefined') {
      window.addEventListener('storage', (event) => store.followOtherWindow(event));
    }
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
   * window read earlier: the stored text is read again from the device, `change` gets its value
   * (undefined when absent or of another type) and returns the new one, which is written.
   * All of it runs under a Web Lock named after the key (an in-process queue where the browser
   * has none), so two windows, or two quick taps, never interleave and no change is lost.
   *
   * Use it for every list a page keeps (to-dos, favourites, diary entries): build the change
   * from the user's intent ("add this", "remove that"), never from the copy the page shows.
   * A key changed with `update` is written only with `update`: in a browser the latest text of
   * such a key is also recorded where every tab reads the same copy (see update-ledger.ts),
   * and a plain write would not be.
   *
   * `change` may be called with a value the page has not seen yet and must be pure; returning
   * undefined leaves the value as it is. Resolves with the value stored afterwards; when the
   * write fails, memory goes back to what the device holds and the promise rejects with the reason.
   */
  update<T extends PrefType>(
    key: string,
    type: T,
    change: (current: PrefValueOf<T> | undefined) => PrefValueOf<T> | undefined,
  ): Promise<PrefValueOf<T> | undefined> {
    return this.exclusive(key, async () => {
      // Our own plain writes made before this update reach the device first.
      await this.writeChain;
      const { value: deviceText } = await Preferences.get({ key });
      // In a browser, this tab's localStorage may not have another tab's last update yet.
      const latest = this.webTabs ? await readLatest(key) : undefined;
      const text = latest ?? deviceText;
      this.accept(key, text);
      const stored = this.memory.get(key);
      const current = stored?.type === type ? (stored.value as PrefValueOf<T>) : undefined;
      const next = change(current);
      if (next === undefined) return current;
      const value = (Array.isArray(next) ? { type, value: Object.freeze([...next]) } : { type, value: next }) as PrefValue;
      // Memory first, so that listeners see the change at once; then recorded for other tabs
      // before the device write, so a tab closed in between leaves the newer text findable.
      this.remember(key, value);
      if (this.webTabs) await writeLatest(key, encodePrefValue(value));
      try {
        await this.write(key, value);
      } catch (error) {
        if (this.webTabs) await writeLatest(key, latest);
        this.accept(key, text);
        throw error;
      }
      return next;
    });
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

  /** Sets or clears a key in memory and tells its listeners when what it holds changed. */
  private remember(key: string, value: PrefValue | undefined): void {
    const before = this.memory.get(key);
    if (value) this.memory.set(key, value);
    else this.memory.delete(key);
    const same = before === value || (before !== undefined && value !== undefined && encodePrefValue(before) === encodePrefValue(value));
    if (!same) this.notify(key);
  }

  private write(key: string, value: PrefValue): Promise<boolean> {
    this.remember(key, value);
    const text = encodePrefValue(value);
    // Chained so that two quick writes of one key reach the device in the order they were made.
    const done = this.writeChain.then(() => Preferences.set({ key, value: text }));
    this.writeChain = done.catch(() => undefined);
    return done.then(
      () => true,
      (error: unknown) => {
        throw describeWriteError(error);
      },
    );
  }

  private accept(key: string, text: string | null): void {
    this.remember(key, text === null ? undefined : decodePrefValue(text));
  }

  /** Another tab or window of the app changed a key: memory follows, so our next write cannot undo theirs blindly. */
  private followOtherWindow(event: StorageEvent): void {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) {
      const known = new Set(this.memory.keys());
      for (let i = 0; i < localStorage.length; i++) {
        const raw = localStorage.key(i);
        if (!raw?.startsWith(WEB_STORAGE_PREFIX)) continue;
        const key = raw.slice(WEB_STORAGE_PREFIX.length);
        known.delete(key);
        this.accept(key, localStorage.getItem(raw));
      }
      for (const key of known) this.remember(key, undefined);
      return;
    }
    if (event.key.startsWith(WEB_STORAGE_PREFIX)) {
      // What the key holds now, not what the event carried: an event may arrive after a newer write.
      this.accept(event.key.slice(WEB_STORAGE_PREFIX.length), localStorage.getItem(event.key));
    }
  }
}

function describeWriteError(error: unknown): Error {
  if (error instanceof Error || error instanceof DOMException) {
    if (error.name === 'QuotaExceededError') return new Error('存储空间已满');
    return new Error(error.message || String(error));
  }
  return new Error(String(error));
}
