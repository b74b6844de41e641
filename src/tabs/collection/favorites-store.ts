import { KeptValue, stringListCodec, type KeptEdit } from '../../app/kept-value';
import { PrefKeys } from '../../platform/preference-keys';
import { PreferenceStore } from '../../platform/preferences';
import { normalizeFavorites, withFavorite } from './favorites.model';

/** The kept favourites, followed until closed; the page normalises what it shows. */
export function openFavorites(): Promise<KeptValue<readonly string[]>> {
  return KeptValue.open(PrefKeys.favoriteServices, stringListCodec);
}

/**
 * Adds or removes one favourite, as a change to the list stored now (another window may have
 * changed it since this page loaded). Names the catalogue does not know are dropped on the way.
 */
export function favoriteEdit(name: string, add: boolean): KeptEdit<readonly string[]> {
  return (current) => withFavorite(normalizeFavorites(current), name, add);
}

/** {@link favoriteEdit} run on the store directly; resolves the list written, or rejects with the reason. */
export async function saveFavoriteChange(name: string, add: boolean): Promise<readonly string[]> {
  const store = await PreferenceStore.getInstance();
  const written = await store.update(PrefKeys.favoriteServices, 'stringList', (current) => favoriteEdit(name, add)(current ?? []));
  return written ?? [];
}
