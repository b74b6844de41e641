import { Preferences } from '@capacitor/preferences';

/**
 * Where the preference store's texts live on the device. The store keeps every value in memory
 * and reaches the device only through this; each platform has exactly one backend.
 */
export interface PreferenceBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  /** Every stored key. */
  keys(): Promise<string[]>;
  /** What the device holds now under each key (null: nothing). */
  readMany(keys: readonly string[]): Promise<Map<string, string | null>>;
  /**
   * Reads `key`, hands its text to `change` and writes what it returns (null removes, undefined
   * writes nothing) as one step. Resolves with the text stored afterwards; rejects when the
   * write fails, leaving the key as it was. The caller holds the key's lock.
   */
  update(key: string, change: (text: string | null) => string | null | undefined): Promise<string | null>;
  /** Writes every change (null removes) all together, or none of them. */
  writeMany(changes: ReadonlyMap<string, string | null>): Promise<void>;
  /** Calls `changed` with the keys another window of the app wrote (undefined: any of them). */
  follow(changed: (keys: readonly string[] | undefined) => void): void;
}

/** The prefix under which the web side of @capacitor/preferences keeps its keys in localStorage. */
export const LEGACY_WEB_PREFIX = 'CapacitorStorage.';

/**
 * The Capacitor preference plugin: SharedPreferences in the Android app, and localStorage in a
 * browser that has no IndexedDB at all. Its writes are one key at a time, so a change of many
 * keys that fails midway puts back what it had already written.
 */
export class PluginBackend implements PreferenceBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out = new Map<string, string>();
    keys.forEach((key, i) => {
      const text = values[i].value;
      if (text !== null) out.set(key, text);
    });
    return out;
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async readMany(keys: readonly string[]): Promise<Map<string, string | null>> {
    const out = new Map<string, string | null>();
    for (const key of keys) out.set(key, (await Preferences.get({ key })).value);
    return out;
  }

  async update(key: string, change: (text: string | null) => string | null | undefined): Promise<string | null> {
    const { value: text } = await Preferences.get({ key });
    const next = change(text);
    if (next === undefined || next === text) return text;
    await this.put(key, next);
    return next;
  }

  async writeMany(changes: ReadonlyMap<string, string | null>): Promise<void> {
    const before = await this.readMany([...changes.keys()]);
    const written: string[] = [];
    try {
      for (const [key, text] of changes) {
        // Marked before the write: a write that throws may still have changed the key.
        written.push(key);
        await this.put(key, text);
      }
    } catch (error) {
      for (const key of written.reverse()) {
        try {
          await this.put(key, before.get(key) ?? null);
        } catch {
          // The store reads the device again afterwards, whatever it holds now.
        }
      }
      throw error;
    }
  }

  follow(changed: (keys: readonly string[] | undefined) => void): void {
    // Only a browser has other windows; they tell each other through storage events.
    if (typeof window === 'undefined' || typeof localStorage === 'undefined') return;
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== localStorage) return;
      if (event.key === null) changed(undefined);
      else if (event.key.startsWith(LEGACY_WEB_PREFIX)) changed([event.key.slice(LEGACY_WEB_PREFIX.length)]);
    });
  }

  private put(key: string, text: string | null): Promise<void> {
    return text === null ? Preferences.remove({ key }) : Preferences.set({ key, value: text });
  }
}
