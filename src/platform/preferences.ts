import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { decodePrefValue, encodePrefValue, isInt64, type PrefValue } from './preference-codec';

/** Prefix under which the web side of @capacitor/preferences keeps its keys in localStorage. */
const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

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
  private writeChain: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** The shared store; every caller gets the same promise, so overlapping first requests load once. */
  static getInstance(): Promise<PreferenceStore> {
    PreferenceStore.pending ??= PreferenceStore.load();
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

  private write(key: string, value: PrefValue): Promise<boolean> {
    this.memory.set(key, value);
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
    const decoded = text === null ? undefined : decodePrefValue(text);
    if (decoded) this.memory.set(key, decoded);
    else this.memory.delete(key);
  }

  /** Another tab or window of the app changed a key: memory follows, so our next write cannot undo theirs blindly. */
  private followOtherWindow(event: StorageEvent): void {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) {
      this.memory.clear();
      for (let i = 0; i < localStorage.length; i++) {
        const raw = localStorage.key(i);
        if (raw?.startsWith(WEB_STORAGE_PREFIX)) this.accept(raw.slice(WEB_STORAGE_PREFIX.length), localStorage.getItem(raw));
      }
      return;
    }
    if (event.key.startsWith(WEB_STORAGE_PREFIX)) {
      this.accept(event.key.slice(WEB_STORAGE_PREFIX.length), event.newValue);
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
