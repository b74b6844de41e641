/**
 * The last text an update wrote to each key, kept in IndexedDB by the web build.
 *
 * localStorage in Chromium is consistent only within one tab: each tab reads a cached copy that
 * other tabs' writes reach a few milliseconds later, so a tab that takes the key's lock right
 * after another tab released it can still read the value from before (two tabs each adding 100
 * items under one lock kept 175 of them). IndexedDB answers every tab from one copy, so an
 * update takes the latest text from here.
 */

const DB_NAME = 'chengyu-preference-updates';
const STORE = 'latest';

let opening: Promise<IDBDatabase | undefined> | undefined;

/** The database, or undefined where IndexedDB is missing or refuses to open (then updates read localStorage). */
function database(): Promise<IDBDatabase | undefined> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined' || indexedDB === null) {
      resolve(undefined);
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, 1);
    } catch {
      resolve(undefined);
      return;
    }
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(undefined);
    request.onblocked = () => resolve(undefined);
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  return database().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        if (!db) {
          resolve(undefined);
          return;
        }
        const tx = db.transaction(STORE, mode);
        const request = act(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

/** The text the last update wrote under `key`, or undefined when none is recorded (or IndexedDB is unavailable). */
export async function readLatest(key: string): Promise<string | undefined> {
  try {
    const value = await run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Records `text` as the latest under `key`; undefined removes the record. Resolves false when it could not. */
export async function writeLatest(key: string, text: string | undefined): Promise<boolean> {
  try {
    await run<unknown>('readwrite', (store) => (text === undefined ? store.delete(key) : store.put(text, key)) as IDBRequest<unknown>);
    return true;
  } catch {
    return false;
  }
}
