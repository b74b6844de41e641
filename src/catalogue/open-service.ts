import { replaceMessage } from '../app/message-bar';
import { toolPages } from './registry';
import { ToolNavigationService } from './tool-navigation-service';

/** Tools whose page code is still arriving. */
const loading = new Set<string>();

/**
 * Opens the tool named by `name` through the dispatch table, or says it is not available yet.
 * Resolves once the page is pushed or the message shown.
 */
export async function openTool(name: string): Promise<void> {
  const load = toolPages[name];
  if (!load) {
    replaceMessage(`${name}功能暂未开放`);
    return;
  }
  // A second tap on the same tool while its code is still arriving must not open it twice.
  if (loading.has(name)) return;
  loading.add(name);
  try {
    ToolNavigationService.open(await load());
  } catch {
    // The page's code could not be fetched (offline, or an update replaced the files).
    replaceMessage('打开失败：页面加载失败，请检查网络后重试');
  } finally {
    loading.delete(name);
  }
}
