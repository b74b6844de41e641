import { trimWhiteSpace } from '../ui/white-space';
import { allServices, CATEGORY_ALL, commonServices, type ServiceEntry } from './services';

const WHITE_SPACE_RUN = /\p{White_Space}+/u;

/** The query without leading and trailing Unicode white space. */
export const trimQuery = trimWhiteSpace;

/** True when the query holds anything but white space. */
export function isSearching(query: string): boolean {
  return trimQuery(query) !== '';
}

/** The entries of "全部服务" under the chosen category chip, in list order. */
export function filteredServices(selectedCategory: string): readonly ServiceEntry[] {
  if (selectedCategory === CATEGORY_ALL) return allServices;
  return allServices.filter((s) => s.category === selectedCategory);
}

/** Common then all services, each identifier once (its first occurrence wins), with its search text. */
const candidates: readonly { entry: ServiceEntry; text: string }[] = (() => {
  const seen = new Set<string>();
  const list: { entry: ServiceEntry; text: string }[] = [];
  for (const entry of [...commonServices, ...allServices]) {
    if (seen.has(entry.name)) continue;
    seen.add(entry.name);
    list.push({ entry, text: [entry.name, entry.category, ...entry.keywords].join(' ').toLowerCase() });
  }
  return list;
})();

/** The search terms of a query: trimmed, lower case, split at white space runs. */
export function searchTerms(query: string): string[] {
  return trimQuery(query)
    .toLowerCase()
    .split(WHITE_SPACE_RUN)
    .filter((t) => t !== '');
}

/** Candidates whose search text contains every term as a plain substring, in candidate order. */
export function searchResults(query: string): readonly ServiceEntry[] {
  const terms = searchTerms(query);
  if (terms.length === 0) return [];
  return candidates.filter((c) => terms.every((t) => c.text.includes(t))).map((c) => c.entry);
}
