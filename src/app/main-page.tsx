import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { cancelToolOpening } from '../catalogue/tool-opening';
import { NavigationService } from '../services/navigation-service';
import type { AnnouncedUpdate } from '../services/update-service';
import { ToolHomePage } from '../tabs/home/tool-home-page';
import { CollectionPage } from '../tabs/collection/collection-page';
import { GameNewsPage } from '../tabs/news/game-news-page';
import { UserPage } from '../tabs/user/user-page';
import { afterPaint } from '../ui/after-paint';
import { keepScenicPictureAhead } from '../ui/scenic/scenic-picture';
import { TabShownContext } from './page-context';
import { useSystemBarStyle } from './system-bar-style';
import { TabBar } from './tab-bar';

const TAB_PAGES: readonly ComponentType[] = [ToolHomePage, CollectionPage, GameNewsPage, UserPage];

/** How long the main page waits at most for its backdrop's picture before it paints the canvas itself. */
const BACKDROP_WAIT_MS = 600;

/**
 * Resolves once the main page can come up with its backdrop already a decoded picture (painted in
 * a worker since start-up began), or after `BACKDROP_WAIT_MS` all the same: the backdrop then
 * paints its canvas as before.
 */
export const mainPageReady: Promise<void> = Promise.race([
  keepScenicPictureAhead(),
  new Promise<void>((resolve) => setTimeout(resolve, BACKDROP_WAIT_MS)),
]).then(() => undefined);

const MAIN_BAR_STYLE = { statusBarColor: '#FFFFFF', navigationBarColor: 'transparent', darkIcons: true };

/**
 * The four tabs and the floating tab bar. Every tab page is created as the main page opens and
 * stays mounted, so each keeps its scroll position, search text and loaded data.
 */
export function MainPage() {
  const [selectedTab, setSelectedTab] = useState(0);
  const built = useStagedTabs(TAB_PAGES.length);
  // A tab once built is never dropped, even if the staged building has not reached it yet.
  const picked = useRef(new Set<number>()).current;
  picked.add(selectedTab);
  useSystemBarStyle(MAIN_BAR_STYLE);

  // Re-selecting the current tab changes nothing (the state setter ignores an equal value).
  const switchTab = (index: number) => setSelectedTab(index);

  // A tool still loading for the tab being left is not opened over the new one. A layout
  // effect, so the opening is called off in the same commit as the switch, not after a paint.
  useLayoutEffect(() => cancelToolOpening, [selectedTab]);

  useEffect(() => {
    const tabRequest = NavigationService.instance.tabRequest;
    let first = true;
    return tabRequest.subscribe((index) => {
      // subscribe calls at once with the current value; only later changes are requests.
      if (first) {
        first = false;
        return;
      }
      if (index !== undefined) switchTab(index);
    });
  }, []);

  // The update check starts once the first frame is on screen and ends itself when the page goes.
  useEffect(() => {
    const page = { mounted: true };
    const frame = requestAnimationFrame(() => {
      // Loaded here: nothing of the check is needed for the first frame.
      void import('../services/update-service').then(({ UpdateService }) => {
        if (page.mounted) void UpdateService.instance.waitAndCheckUpdate(page);
      });
    });
    return () => {
      page.mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div class="main-page">
      {/* The tabs are the page's main content; the tab bar beside them is its navigation. */}
      <main class="main-page-tabs">
      {TAB_PAGES.map((Page, index) => (
        <div
          key={index}
          id={`main-tab-panel-${index}`}
          role="tabpanel"
          aria-labelledby={`main-tab-${index}`}
          class={`tab-panel${index === selectedTab ? ' active' : ''}`}
          inert={index !== selectedTab}
        >
          {(index < built || picked.has(index)) && (
            <TabShownContext.Provider value={index === selectedTab}>
              <Page />
            </TabShownContext.Provider>
          )}
        </div>
      ))}
      </main>
      <TabBar selected={selectedTab} onSelect={switchTab} />
    </div>
  );
}

/**
 * How many tabs, from the first, have been built. The first tab is built with the main page;
 * the others follow after its first frame, one per task, so the home grid takes a tap while
 * they are still being made instead of after one long build of all four. A tab the user picks
 * before its turn is built at once by the caller.
 */
function useStagedTabs(count: number): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= count) return;
    // The first one waits for the first frame; each later one for the task after the last build.
    return afterPaint(() => setBuilt((n) => n + 1));
  }, [built, count]);
  return built;
}

// End-to-end builds can open the update dialog directly, without an announcing configuration.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  (window as unknown as { __e2eShowUpdate: (u: AnnouncedUpdate) => void }).__e2eShowUpdate = (update) => {
    void import('./update-dialog').then((m) => m.UpdateDialog.show(update));
  };
}
