import type { ComponentType } from 'preact';
import type { PageLoader } from './registry';

/**
 * Pages whose code has arrived, by loader. Even for code already in, `import()` answers a task
 * later, and a frame of the cell's pressed state was painted before the page was built; a page
 * kept here is pushed in the tap's own task and shows in the next frame.
 */
const loaded = new Map<PageLoader, ComponentType>();

/** Loads the page through `load` and keeps it for {@link loadedPage}. */
export function loadPage(load: PageLoader): Promise<ComponentType> {
  return load().then((page) => {
    loaded.set(load, page);
    return page;
  });
}

/** The page `load` gave, once it has; undefined before, and after a failed load. */
export function loadedPage(load: PageLoader): ComponentType | undefined {
  return loaded.get(load);
}
