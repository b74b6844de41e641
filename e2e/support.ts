import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Makes every load of `page` find the consent given at an earlier start. */
export async function giveConsentBeforeLoad(page: Page): Promise<void> {
  await seedStoreBeforeLoad(page, { is_privacy_agreed_v2: 'b:true' });
}

/** Opens the app as a returning user (consent given at an earlier start) and waits for the main page's tab bar. */
export async function openApp(page: Page): Promise<void> {
  await giveConsentBeforeLoad(page);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Opens the app as on its first start and waits for the consent dialog. */
export async function openAppFirstTime(page: Page) {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Taps a tool's cell on the home page (the first one, where a tool stands in two sections). */
export async function openToolFromHome(page: Page, name: string): Promise<void> {
  await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name, exact: true }).first().click();
}

/** Opens a tool through the dispatch table, as a list that offers it would. */
export async function openToolByName(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __e2e: { openTool(n: string): Promise<void> } }).__e2e.openTool(n), name);
}

/** The floating message bar. */
export function messageBar(page: Page) {
  return page.getByRole('status');
}

/**
 * The web store's stored texts ("i:750", "l:[...]") by key. The app keeps them in IndexedDB; a
 * profile of the previous build in localStorage is moved there at the app's first start.
 */
export type KeptTexts = Record<string, string>;

/** Where the previous build's preference plugin kept each key in the browser's localStorage. */
const PREVIOUS_BUILD_PREFIX = 'CapacitorStorage.';

/**
 * Writes a profile as the previous build left it in localStorage (`CapacitorStorage.<key>`: stored
 * text) before every load of `target`. Only the app's first start on this build moves it into the
 * store; later loads leave what the app has kept since alone.
 */
export async function seedPreviousBuildProfile(target: Page | BrowserContext, profile: Readonly<Record<string, string>>): Promise<void> {
  await target.addInitScript((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, profile);
}

/**
 * Seeds kept values (by key, as the store writes them) before the app's first load. They go in
 * as a profile saved by the previous build, which the app moves into its store at its first start
 * as a user's device does; later loads leave what the app has kept since alone.
 */
export async function seedStoreBeforeLoad(target: Page | BrowserContext, values: KeptTexts): Promise<void> {
  await seedPreviousBuildProfile(target, Object.fromEntries(Object.entries(values).map(([key, text]) => [PREVIOUS_BUILD_PREFIX + key, text])));
}

type StoreAction =
  | { kind: 'read'; key: string }
  | { kind: 'readAll' }
  | { kind: 'write'; key: string; text: string | null }
  | { kind: 'clear' };

/** Runs one action on the app's store database inside the page (the page's CSP allows no eval). */
function inStore(page: Page, action: StoreAction): Promise<unknown> {
  return page.evaluate(
    (act) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('chengyu-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const done = (value: unknown) => {
            db.close();
            resolve(value);
          };
          if (!db.objectStoreNames.contains('values')) {
            done(act.kind === 'readAll' ? {} : null);
            return;
          }
          if (act.kind === 'read' || act.kind === 'readAll') {
            const store = db.transaction('values').objectStore('values');
            if (act.kind === 'read') {
              const request = store.get(act.key);
              request.onsuccess = () => done(typeof request.result === 'string' ? request.result : null);
              request.onerror = () => reject(request.error);
            } else {
              const keys = store.getAllKeys();
              const texts = store.getAll();
              texts.onsuccess = () => done(Object.fromEntries(keys.result.map((k, i) => [String(k), texts.result[i]])));
              texts.onerror = () => reject(texts.error);
            }
            return;
          }
          const tx = db.transaction(['values', 'revisions'], 'readwrite');
          if (act.kind === 'clear') {
            tx.objectStore('values').clear();
            tx.objectStore('revisions').clear();
          } else if (act.text === null) {
            tx.objectStore('values').delete(act.key);
            tx.objectStore('revisions').delete(act.key);
          } else {
            tx.objectStore('values').put(act.text, act.key);
            tx.objectStore('revisions').put(`other-window-${Math.random()}`, act.key);
          }
          tx.oncomplete = () => {
            if (act.kind === 'write') {
              const channel = new BroadcastChannel('chengyu-preferences');
              channel.postMessage({ keys: [act.key] });
              channel.close();
            }
            done(null);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    action,
  );
}

/** The text a running app keeps under `key` on the device (null: nothing). Poll it after a change. */
export async function readKept(page: Page, key: string): Promise<string | null> {
  return (await inStore(page, { kind: 'read', key })) as string | null;
}

/** Every key the running app keeps, with its text. */
export async function readAllKept(page: Page): Promise<KeptTexts> {
  return (await inStore(page, { kind: 'readAll' })) as KeptTexts;
}

/**
 * Writes `key` as another window of the app would (null removes it): on the device, then the
 * notice every window of the app listens to.
 */
export async function writeKeptFromAnotherWindow(page: Page, key: string, text: string | null): Promise<void> {
  await inStore(page, { kind: 'write', key, text });
}

/** Clears every kept key on the device, as clearing the site's stored data would, without telling the app. */
export async function clearKept(page: Page): Promise<void> {
  await inStore(page, { kind: 'clear' });
}

/**
 * Makes the device refuse, as a full one does, every write of a kept key starting with the prefix
 * given here or later to {@link refuseKeptWrites} (none by default). Call before the app's first load.
 */
export async function installWriteRefusal(page: Page, refusedFromStart: string | null = null): Promise<void> {
  await page.addInitScript((initial) => {
    const w = window as unknown as { __refusedKeys?: string | null };
    w.__refusedKeys = initial;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const prefix = w.__refusedKeys;
      if (prefix != null && this.name === 'values' && typeof key === 'string' && key.startsWith(prefix)) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  }, refusedFromStart);
}

/** Refuses writes of keys starting with `prefix` from now on; null lets them through again. */
export async function refuseKeptWrites(page: Page, prefix: string | null): Promise<void> {
  await page.evaluate((p) => ((window as unknown as { __refusedKeys?: string | null }).__refusedKeys = p), prefix);
}

/**
 * Taps "换一句" so that quote `row` of the twelve comes next, through a Math.random that a test
 * scripted to serve `window.__draws` first. The draw is pushed and the button tapped in one task
 * of the page, so no draw of the app's own (the articles' order, built while the main page
 * settles) can take it in between.
 */
export async function drawQuoteRow(page: Page, row: number): Promise<void> {
  await page.getByRole('button', { name: '换一句' }).evaluate((button, r) => {
    (window as unknown as { __draws: number[] }).__draws.push((r + 0.5) / 12);
    (button as HTMLButtonElement).click();
  }, row);
}
