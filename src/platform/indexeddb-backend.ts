import { LEGACY_WEB_PREFIX, type PreferenceBackend } from './preference-backend';

/**
 * The web build's preference texts in one IndexedDB database. Unlike localStorage, which
 * Chromium answers from a per-tab copy that other tabs' writes reach late, IndexedDB answers
 * every tab from one copy, and a readwrite transaction reads, changes and writes a key as one
 * step that no other tab can split.
 *
 * Beside each text the database keeps a revision, a token that changes with every write. A read
 * asks for the revision first and takes the text from the copy it already holds when the
 * revision is the one it saw last, so a change to a long list does not read the list again.
 */
export const PREFERENCE_DB = 'chengyu-preferences';
const DB_VERSION = 1;
const VALUES = 'values';
const REVISIONS = 'revisions';
const META = 'meta';
/** Set in the transaction that moves the localStorage profile over, so it is moved only once. */
export const MIGRATED_MARKER = 'migratedFromLocalStorage';
/** Every window of the app hears on this which keys another one wrote. */
export const PREFERENCE_CHANNEL = 'chengyu-preferences';

interface Seen {
  readonly revision: string;
  readonly text: string;
}

let revisionCounter = 0;
function newRevision(): string {
  revisionCounter++;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${revisionCounter}`;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(PREFERENCE_DB, DB_VERSION);
    } catch (error) {
      reject(storageError(error));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [VALUES, REVISIONS, META]) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(storageError(request.error));
  });
}

/** The localStorage profile the previous build kept through the preference plugin. */
function legacyProfile(): Map<string, string> {
  const out = new Map<string, string>();
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const raw = localStorage.key(i);
      if (!raw?.startsWith(LEGACY_WEB_PREFIX)) continue;
      const text = localStorage.getItem(raw);
      if (text !== null) out.set(raw.slice(LEGACY_WEB_PREFIX.length), text);
    }
  } catch {
    // No localStorage (blocked by the browser): nothing to move.
  }
  return out;
}

function forgetLegacyProfile(keys: Iterable<string>): void {
  try {
    for (const key of keys) localStorage.removeItem(LEGACY_WEB_PREFIX + key);
  } catch {
    // Left behind; the marker keeps it from ever being read again.
  }
}

export class IndexedDbBackend implements PreferenceBackend {
  private readonly seen = new Map<string, Seen>();
  private readonly channel: BroadcastChannel | undefined;

  private constructor(private readonly db: IDBDatabase) {
    this.channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(PREFERENCE_CHANNEL);
    // Another tab asking for a newer layout: let it, and reload into it on the next start.
    db.onversionchange = () => db.close();
  }

  /**
   * Opens the database and, at the first start of this build, moves the localStorage profile
   * of the previous one over with every value. The move and the marker are one transaction, so
   * a later start never moves old values over newer ones; the old copy is removed afterwards,
   * so that clearing the new store never brings old values back.
   */
  static async open(): Promise<IndexedDbBackend> {
    const backend = new IndexedDbBackend(await openDatabase());
    const legacy = legacyProfile();
    await backend.transaction([VALUES, REVISIONS, META], 'readwrite', (tx) => {
      const meta = tx.objectStore(META);
      const marker = meta.get(MIGRATED_MARKER);
      marker.onsuccess = () => {
        if (marker.result !== undefined) return;
        const values = tx.objectStore(VALUES);
        const revisions = tx.objectStore(REVISIONS);
        for (const [key, text] of legacy) {
          values.put(text, key);
          revisions.put(newRevision(), key);
        }
        meta.put(new Date().toISOString(), MIGRATED_MARKER);
      };
    });
    forgetLegacyProfile(legacy.keys());
    return backend;
  }

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    await this.transaction([VALUES, REVISIONS], 'readonly', (tx) => {
      const keys = tx.objectStore(VALUES).getAllKeys();
      const texts = tx.objectStore(VALUES).getAll();
      const revKeys = tx.objectStore(REVISIONS).getAllKeys();
      const revs = tx.objectStore(REVISIONS).getAll();
      revs.onsuccess = () => {
        const revisionOf = new Map<string, string>();
        (revKeys.result as string[]).forEach((key, i) => revisionOf.set(key, String(revs.result[i])));
        (keys.result as string[]).forEach((key, i) => {
          const text = texts.result[i];
          if (typeof text !== 'string') return;
          out.set(key, text);
          this.seen.set(key, { revision: revisionOf.get(key) ?? '', text });
        });
      };
    });
    return out;
  }

  async keys(): Promise<string[]> {
    let keys: string[] = [];
    await this.transaction([VALUES], 'readonly', (tx) => {
      const request = tx.objectStore(VALUES).getAllKeys();
      request.onsuccess = () => (keys = (request.result as IDBValidKey[]).filter((k): k is string => typeof k === 'string'));
    });
    return keys;
  }

  async readMany(keys: readonly string[]): Promise<Map<string, string | null>> {
    const out = new Map<string, string | null>();
    await this.transaction([VALUES, REVISIONS], 'readonly', (tx) => {
      for (const key of keys) this.readIn(tx, key, (text) => out.set(key, text));
    });
    return out;
  }

  async update(key: string, change: (text: string | null) => string | null | undefined): Promise<string | null> {
    let result: string | null = null;
    let wrote: Seen | null | undefined;
    let thrown: { error: unknown } | undefined;
    await this.transaction([VALUES, REVISIONS], 'readwrite', (tx) => {
      this.readIn(tx, key, (text) => {
        try {
          const next = change(text);
          result = text;
          if (next === undefined || next === text) return;
          wrote = this.putIn(tx, key, next);
          result = next;
        } catch (error) {
          thrown = { error };
          tx.abort();
        }
      });
    }).catch((error: unknown) => {
      throw thrown ? thrown.error : error;
    });
    if (wrote !== undefined) this.afterWrite([[key, wrote]]);
    return result;
  }

  async writeMany(changes: ReadonlyMap<string, string | null>): Promise<void> {
    if (changes.size === 0) return;
    const wrote: [string, Seen | null][] = [];
    await this.transaction([VALUES, REVISIONS], 'readwrite', (tx) => {
      for (const [key, text] of changes) wrote.push([key, this.putIn(tx, key, text)]);
    });
    this.afterWrite(wrote);
  }

  follow(changed: (keys: readonly string[] | undefined) => void): void {
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { keys?: unknown } | null;
      const keys = Array.isArray(data?.keys) && data.keys.every((k) => typeof k === 'string') ? (data.keys as string[]) : undefined;
      changed(keys);
    });
  }

  /** Reads `key` inside `tx`: the revision first, the text only when it is not the one already held. */
  private readIn(tx: IDBTransaction, key: string, done: (text: string | null) => void): void {
    const revision = tx.objectStore(REVISIONS).get(key);
    revision.onsuccess = () => {
      const rev = revision.result === undefined ? undefined : String(revision.result);
      const held = this.seen.get(key);
      if (rev !== undefined && held?.revision === rev) {
        done(held.text);
        return;
      }
      const value = tx.objectStore(VALUES).get(key);
      value.onsuccess = () => {
        const text = typeof value.result === 'string' ? value.result : null;
        if (text === null) this.seen.delete(key);
        else this.seen.set(key, { revision: rev ?? '', text });
        done(text);
      };
    };
  }

  private putIn(tx: IDBTransaction, key: string, text: string | null): Seen | null {
    if (text === null) {
      tx.objectStore(VALUES).delete(key);
      tx.objectStore(REVISIONS).delete(key);
      return null;
    }
    const revision = newRevision();
    tx.objectStore(VALUES).put(text, key);
    tx.objectStore(REVISIONS).put(revision, key);
    return { revision, text };
  }

  /** Once a write has committed: remember what was written, and tell the other windows. */
  private afterWrite(wrote: readonly [string, Seen | null][]): void {
    for (const [key, seen] of wrote) {
      if (seen) this.seen.set(key, seen);
      else this.seen.delete(key);
    }
    try {
      this.channel?.postMessage({ keys: wrote.map(([key]) => key) });
    } catch {
      // A window that misses the notice still reads the device under the key's lock before it writes.
    }
  }

  /** Runs `act` in one transaction; resolves once it has committed, rejects with the reason when it aborts. */
  private transaction(stores: string[], mode: IDBTransactionMode, act: (tx: IDBTransaction) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        // Relaxed: committed once the browser has the write, without waiting for the disk to
        // flush. A closed tab, a killed browser or a restarted app still finds it; only losing
        // power in that instant could lose it, and the wait for the flush is most of a tap's time.
        tx = this.db.transaction(stores, mode, { durability: 'relaxed' });
      } catch (error) {
        reject(storageError(error));
        return;
      }
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(storageError(tx.error ?? new DOMException('The write was not completed.', 'AbortError')));
      try {
        act(tx);
      } catch (error) {
        tx.abort();
        reject(storageError(error));
      }
    });
  }
}

/** A storage failure as the message bar shows it after "保存失败：" or "读取失败：". */
export function storageError(error: unknown): Error {
  if (error instanceof Error || error instanceof DOMException) {
    if (error.name === 'QuotaExceededError') return new Error('存储空间已满');
    if (error instanceof Error && error.message) return error;
    return new Error(error.message || error.name || String(error));
  }
  return new Error(String(error));
}
