import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useComputed } from '@preact/signals';
import { appNavigator } from './app-navigator';

/** The id of the stack entry a component is rendered in. */
export const PageIdContext = createContext(0);

/**
 * True while the calling component's page is the top page of the stack: false once another
 * page is pushed over it or it is being popped. Pages use it to pause work nobody can see.
 */
export function usePageVisible(): boolean {
  const id = useContext(PageIdContext);
  const visible = useComputed(() => id !== 0 && appNavigator.topId() === id);
  return visible.value;
}

/** Whether the tab a component lives in is the one shown; true outside the main page's tabs. */
export const TabShownContext = createContext(true);

/** True unless the calling component sits in a tab of the main page that is not shown. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
