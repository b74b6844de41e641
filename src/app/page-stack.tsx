import { useLayoutEffect, useRef } from 'preact/hooks';
import { appNavigator } from './app-navigator';
import { PageIdContext } from './page-context';

/** Renders every page of the stack; only the top one is visible and reachable. */
export function PageStack() {
  const entries = appNavigator.stack.value;
  const topId = appNavigator.topId();
  const stack = useRef<HTMLDivElement>(null);
  // The page under an entering one is inert only from the end of the slide (below): focus left
  // in it would take keys there meanwhile. Readers leave it at once, through aria-hidden.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && stack.current?.contains(focused) && focused.closest('.page[aria-hidden="true"]')) focused.blur();
  }, [topId]);
  return (
    <div class="page-stack" ref={stack}>
      {entries.map((entry, index) => {
        const isTop = entry.id === topId;
        // The page just under a leaving or entering one stays painted until the transition ends.
        const next = entries[index + 1];
        const revealed = isTop || entry.phase === 'leaving' || (next !== undefined && next.phase !== 'shown');
        // Making a page inert repaints all of it (the areas that take touches change): under an
        // entering page, which covers it and takes every touch, that waits until the slide has
        // ended, so the entering page's first frame paints only itself.
        const inert = !isTop && next?.phase !== 'entering';
        const Component = entry.component;
        return (
          <div
            key={entry.id}
            class={`page page-${entry.phase}${revealed ? '' : ' page-covered'}`}
            inert={inert}
            aria-hidden={isTop ? undefined : 'true'}
          >
            <PageIdContext.Provider value={entry.id}>
              <Component {...entry.props} />
            </PageIdContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
