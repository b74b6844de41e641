import { PrefKeys } from '../../platform/preference-keys';
import { PreferenceStore } from '../../platform/preferences';
import { normalizeFavorites, withFavorite } from './favorites.model';

/** Runs `task` under the app-wide lock of `name` where the browser has Web Locks, else at once. */
function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  return locks ? (locks.request(name, task) as Promise<T>) : task();
}

/** The favourites as stored now, normalised; absent reads as none. */
export async function readFavorites(): Promise<readonly string[]> {
  const store = await PreferenceStore.getInstance();
  return normalizeFavorites(store.getStringList(PrefKeys.favoriteServices));
}

/**
 * Adds or removes one favourite as a change to the list the store holds now (another window may
 * have changed it since this page loaded), and resolves the list written. Names the catalogue
 * does not know are dropped on the way. A write that fails puts the previous list back in the
 * store's memory, so nothing unsaved passes for saved, and rejects with the reason.
 */
export function saveFavoriteChange(name: string, add: boolean): Promise<readonly string[]> {
  return withLock(PrefKeys.favoriteServices, async () => {
    const store = await PreferenceStore.getInstance();
    const previous = store.getStringList(PrefKeys.favoriteServices) ?? [];
    const next = withFavorite(normalizeFavorites(previous), name, add);
    try {
      await store.setStringList(PrefKeys.favoriteServices, next);
    } catch (error) {
      store.setStringList(PrefKeys.favoriteServices, previous).catch(() => undefined);
      throw error;
    }
    return next;
  });
}
