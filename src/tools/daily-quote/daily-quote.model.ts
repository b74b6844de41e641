import { QUOTES, type Quote } from '../../content/quotes';

export const QUOTE_COUNT = QUOTES.length;

/** The row a given local date opens on: yyyymmdd as a number, modulo the table size. */
export function quoteIndexForDate(date: Date): number {
  const n = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  return n % QUOTE_COUNT;
}

export function quoteAt(index: number): Quote {
  return QUOTES[index];
}

/**
 * A row different from `current`, drawn uniformly from the others. `random` returns
 * numbers in [0, 1) like Math.random; redrawing keeps every other row equally likely.
 */
export function nextQuoteIndex(current: number, random: () => number): number {
  for (;;) {
    const drawn = Math.min(QUOTE_COUNT - 1, Math.floor(random() * QUOTE_COUNT));
    if (drawn !== current) return drawn;
  }
}

/** What "复制" puts on the clipboard, and how a favourite row reads. */
export function quoteClipboardText(quote: Quote): string {
  return `${quote.text}\n—— ${quote.author}`;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * Reads the stored favourites tolerantly: anything that is not a decimal row number of
 * the table is skipped, and a repeated row keeps its first place.
 */
export function parseFavorites(stored: readonly string[] | undefined): number[] {
  const rows: number[] = [];
  for (const text of stored ?? []) {
    const trimmed = text.trim();
    if (!DECIMAL.test(trimmed)) continue;
    const row = Number(trimmed);
    if (row < 0 || row >= QUOTE_COUNT || rows.includes(row)) continue;
    rows.push(row);
  }
  return rows;
}

export function serializeFavorites(favorites: readonly number[]): string[] {
  return favorites.map((row) => String(row));
}

/** Appends the row when it is not a favourite yet, otherwise removes it. */
export function toggleFavorite(favorites: readonly number[], row: number): number[] {
  return favorites.includes(row) ? removeFavorite(favorites, row) : [...favorites, row];
}

/** Makes the row a favourite (appended last) or not; a row already so stays where it is. */
export function setFavorite(favorites: readonly number[], row: number, favorite: boolean): number[] {
  if (favorites.includes(row) === favorite) return [...favorites];
  return favorite ? [...favorites, row] : removeFavorite(favorites, row);
}

export function removeFavorite(favorites: readonly number[], row: number): number[] {
  return favorites.filter((r) => r !== row);
}
