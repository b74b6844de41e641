import { replaceMessage } from '../app/message-bar';
import { toolPages } from './registry';
import { ToolNavigationService } from './tool-navigation-service';
import { beginOpening, toolOpening } from './tool-opening';
import { prefetchPages } from './prefetch';
import { warmUpFonts } from '../ui/font-warm-up';
import { loadedPage, loadPage } from './loaded-pages';

/**
 * Opens the tool named by `name` through the dispatch table, or says it is not available yet.
 * While one tool's code is still arriving every other tool tap is ignored, and a back or a tab
 * switch calls the opening off. Resolves once the page is pushed, the message shown or the
 * opening called off. A page whose code is in is pushed at once, within the tap's own task.
 */
export async function openTool(name: string): Promise<void> {
  if (toolOpening.value) return;
  const load = toolPages[name];
  if (!load) {
    replaceMessage(`${name}功能暂未开放`);
    return;
  }
  const ready = loadedPage(load);
  if (ready) {
    ToolNavigationService.open(ready);
    return;
  }
  const ticket = beginOpening(name);
  if (!ticket) return;
  try {
    const page = await loadPage(load);
    if (ticket.finish()) ToolNavigationService.open(page);
  } catch {
    // The page's code could not be fetched (offline, or an update replaced the files).
    if (ticket.finish()) replaceMessage('打开失败：页面加载失败，请检查网络后重试');
  }
}

/** Fetches every tool page's code in the background, so that a later tap rarely waits. */
export function prefetchToolPages(): () => void {
  // Last, once every page's style sheet is in: the fonts they ask for, so a first opening does not look them up.
  const loaders = [...new Set(Object.values(toolPages))].map((load) => () => loadPage(load));
  return prefetchPages([...loaders, warmUpFonts]);
}
