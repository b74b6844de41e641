import { toolsIn, type IconLoader } from './registry';

/** A tool that can be a favourite, with its shown category and icon. */
export interface FavoriteService {
  readonly name: string;
  readonly category: string;
  /** Loads the SVG text of its icon. */
  readonly icon: IconLoader;
}

const noIcon: IconLoader = () => Promise.resolve('');

/** The tools the favourites page offers; this order is its display order everywhere. */
export const favouritesCatalogue: readonly FavoriteService[] = Object.freeze(
  toolsIn('favourite').map((tool) => Object.freeze({ name: tool.name, category: tool.category ?? '', icon: tool.icon ?? noIcon })),
);
