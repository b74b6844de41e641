import { appNavigator } from './app-navigator';
import { PageIdContext } from './page-context';

/** Renders every page of the stack; only the top one is visible and reachable. */
export function PageStack() {
  const entries = appNavigator.stack.value;
  const topId = appNavigator.topId();
  return (
    <div class="page-stack">
      {entries.map((entry, index) => {
        const isTop = entry.id === topId;
        // The page just under a leaving or entering one stays painted until the transition ends.
        const next = entries[index + 1];
        const revealed = isTop || entry.phase === 'leaving' || (next !== undefined && next.phase !== 'shown');
        const Component = entry.component;
        return (
          <div
            key={entry.id}
            class={`page page-${entry.phase}${revealed ? '' : ' page-covered'}`}
            inert={!isTop}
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
