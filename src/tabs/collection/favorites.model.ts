import { favouritesCatalogue, type FavoriteService } from '../../catalogue/favourites';

const catalogueNames = new Set(favouritesCatalogue.map((f) => f.name));

/** The stored list as the page keeps it: catalogue names only, each once, first occurrence first. */
export function normalizeFavorites(stored: readonly string[] | undefined): readonly string[] {
  return [...new Set((stored ?? []).filter((name) => catalogueNames.has(name)))];
}

/** Adds `name` at the end, or takes it out; a name added again moves to the end. */
export function withFavorite(names: readonly string[], name: string, add: boolean): readonly string[] {
  const rest = names.filter((n) => n !== name);
  return add ? [...rest, name] : rest;
}

/** The favourites to show, always in catalogue order, whatever order they were added in. */
export function shownFavorites(names: readonly string[]): readonly FavoriteService[] {
  const chosen = new Set(names);
  return favouritesCatalogue.filter((f) => chosen.has(f.name));
}
