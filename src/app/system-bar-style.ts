import { useEffect } from 'preact/hooks';
import { applySystemBarStyle, type SystemBarStyle } from '../platform/system-bars';
import { usePageVisible } from './page-context';

/** Applies `style` to the system bars whenever the calling page is (again) the top page. */
export function useSystemBarStyle(style: SystemBarStyle): void {
  const visible = usePageVisible();
  const { statusBarColor, navigationBarColor, darkIcons } = style;
  useEffect(() => {
    if (visible) applySystemBarStyle({ statusBarColor, navigationBarColor, darkIcons });
  }, [visible, statusBarColor, navigationBarColor, darkIcons]);
}

/** The light style of the tool pages. */
export const TOOL_BAR_STYLE: SystemBarStyle = { statusBarColor: '#F3F5FA', navigationBarColor: '#F3F5FA', darkIcons: true };
