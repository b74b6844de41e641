import { PrefKeys } from '../../platform/preference-keys';
import { PreferenceStore } from '../../platform/preferences';
import { normalizeFavorites, withFavorite } from './favorites.model';

/** The favourites as the store holds them, normalised; absent reads as none. */
export async function readFavorites(): Promise<readonly string[]> {
  const store = await PreferenceStore.getInstance();
  return normalizeFavorites(store.getStringList(PrefKeys.favoriteServices));
}

/** Follows every change of the stored favourites, this window's and other windows'. */
export async function onFavoritesChange(listener: () => void): Promise<() => void> {
  const store = await PreferenceStore.getInstance();
  return store.onChange(PrefKeys.favoriteServices, listener);
}

/**
 * Adds or removes one favourite as a change to the list stored now (another window may have
 * changed it since this page loaded), and resolves the list written. Names the catalogue does not
 * know are dropped on the way. A failed write leaves the store as it was and rejects with the reason.
 */
export async function saveFavoriteChange(name: string, add: boolean): Promise<readonly string[]> {
  const store = await PreferenceStore.getInstance();
  const written = await store.update(PrefKeys.favoriteServices, 'stringList', (current) =>
    withFavorite(normalizeFavorites(current), name, add),
  );
  return written ?? [];
}
